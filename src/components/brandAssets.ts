// File names inside every brand folder ($baseImgSrc = "/static/image/<brand>/"): each edition ships the same
// names, so code refers to a picture by name and the build's brand decides how it looks.
export const BRAND_IMAGES = {
  logo: 'logo.png',
  appIcon: '216.png',
  barLogo: 'logo_01.png',
  navSearch: 'nav_search.png',
  navPerson: 'nav_person.png',
  backWhite: 'back_white.png',
  backGrey: 'back_grey.png',
  email: 'email.png',
  defaultHead: 'my_head.png',
  menuUser: 'my_user.png',
  menuPassword: 'my_password.png',
  menuAbout: 'my_about.png',
  myHeader: 'my_bg.png',
  badgeTrial: 'badge_trial.png',
  badgeFormal: 'badge_formal.png',
  toolboxHeader: 'toolbox_bg.png',
  inspectionHeader: 'inspection_bg.png',
  sentimentHeader: 'sentiment_bg.png',
  toolExamine: 'tool_examine.png',
  toolExamineLocked: 'tool_examine_lock.png',
  toolProofread: 'tool_proofread.png',
  toolProofreadLocked: 'tool_proofread_lock.png',
  audioIdle: 'audio_idle.png',
  audioPlaying: 'audio_play.png',
  audioPaused: 'audio_pause.png',
  allUnits: 'all_units.png',
  loginHeader: 'login_bg.png',
  loginPhone: 'login_phone.png',
  loginPassword: 'login_password.png',
  loginCode: 'login_code.png',
} as const;

export type BrandImage = keyof typeof BRAND_IMAGES;

/** Brand-neutral pictures. */
export const COMMON_IMAGES = {
  noData: '/static/image/common/nodata.svg',
} as const;

export function brandImage(baseImgSrc: string, name: BrandImage): string {
  return baseImgSrc + BRAND_IMAGES[name];
}
