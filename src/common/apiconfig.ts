// The server's endpoint names. Pages call endpoints by name only, so a path changes in one place.
// Paths are the wire contract with the server and are kept exactly as the server spells them.

export const apiconfig = Object.freeze({
  // authentication and sign-in
  getKey: '/blade-auth/oauth/get-rsa-public-key',
  login: '/blade-auth/oauth/phone-token',
  validateLogin: '/blade-auth/oauth/validate-token',
  // users, units and messages
  registerPhone: '/blade-user/register-phone',
  userDetail: '/blade-user/detail',
  userCancel: '/blade-user/cancel',
  updateUserInfo: '/blade-user/update-info',
  resetPassword: '/blade-user/reset-new-password',
  getTenantId: '/blade-businessManagement/businessManagement/detail',
  sendValidate: '/blade-resource/sms/endpoint/send-validate',
  validateCode: '/blade-resource/sms/endpoint/validate-message',
  putFileAttach: '/blade-resource/oss/endpoint/put-file',
  // dictionaries
  getDictionary: '/blade-system/dict/dictionary',
  queryMediaDict: '/blade-system/dict/query-media-dict',
  // library of laws and policies
  libraryType: '/blade-librarytypemanage/libraryType/treeAppList',
  booksPoliciesList: '/blade-librarytypemanage/libraryType/books-policies-list',
  libraryDetail: '/blade-librarybooks/libraryBooks/detail',
  libraryPoliciesDetail: '/blade-policies/policies/detail',
  // inspection of the unit's own content, and reports
  commonStatistics: '/blade-p/inspectModelAPP/common-statistics',
  inspectModelAPPlist: '/blade-p/inspectModelAPP/list',
  getInspectStatistics: '/blade-p/inspectModelAPP/getInspectStatistics',
  inspectModelDetail: '/blade-p/inspectModelAPP/detail',
  getInspectSimilar: '/blade-p/inspectModelAPP/getOtherDateByTitle',
  getPlatformList: '/blade-p/inspectModelAPP/getPlatformList',
  inspectReportList: '/blade-inspectionreport/inspectReport/listApp',
  // used as a prefix: the report id follows the trailing slash
  downLoadFile: '/blade-inspectionreport/inspectReport/downLoad/',
  // public opinion
  sentimentStatistics: '/blade-yuqing/sentimentPushModelApp/emotion-statistics',
  sentimentList: '/blade-yuqing/sentimentPushModelApp/list',
  sentimentDetail: '/blade-yuqing/sentimentPushModelApp/detail',
  getSentimentSimilar: '/blade-yuqing/sentimentPushModelApp/getOtherDateByTitle',
  // news, recommendations and the content matrix
  indexList: '/blade-aaa/politicaModel/page',
  indexNewsDetail: '/blade-aaa/politicaModel/detail',
  getIndexSimilar: '/blade-aaa/politicaModel/getOtherDateByTitle',
  recommendationList: '/blade-recommendation/recommendation/list',
  recommendationDetail: '/blade-recommendation/recommendation/detail',
  getRecommendationSimilar: '/blade-recommendation/recommendation/getOtherDateByTitle',
  getMediaList: '/blade-s/mediaPushModelApp/mediaList',
  getMediaPushList: '/blade-s/mediaPushModelApp/list',
  getMediaDetail: '/blade-s/mediaPushModelApp/mediaDetail',
  getMediaPushDetail: '/blade-s/mediaPushModelApp/detail',
  // note: not under mediaPushModelApp like its neighbours
  getMediaSimilar: '/blade-s/mediaPushModel/getOtherDateByTitle',
  // smart tools
  aitImageTag: '/blade-toolBox/toolBox/ait-image-tag',
  aitVideoTag: '/blade-toolBox/toolBox/ait-video-tag',
  aitAudioTag: '/blade-toolBox/toolBox/ait-audio-handle',
  aitTextTag2: '/blade-toolBox/toolBox/ait-text-handle2',
  remainTimes: '/blade-toolBox/toolBox/remain-times',
  logVerifyList: '/blade-logVerify/logVerify/list',
  logVerifyDetail: '/blade-logVerify/logVerify/detail',
  // full-text search (direct GETs with the POST header set)
  allSearch: '/elastic/search',
  byIndexAndId: '/elastic/search/ByIndexAndId',
} as const);

export type ApiConfig = typeof apiconfig;
export type ApiName = keyof ApiConfig;
