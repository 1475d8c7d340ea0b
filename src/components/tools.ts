// The toolbox tab: its tools and the height of their scrolling column.
import { isGranted, type PermissionObject } from '@/common/permission';

export interface ToolEntry {
  name: string;
  en: string;
  /** the permission key */
  code: string;
  /** the kinds inside the tool, by permission key: with none of them granted the tool is locked too */
  kinds?: readonly string[];
  url: string;
  /** picture file in the brand folder */
  img: string;
  /** picture of the locked card; img when absent */
  imgSrc?: string;
  /** text and tile colours of the open card, as theme tokens */
  color: string;
  background: string;
}

export const toolList: readonly ToolEntry[] = Object.freeze([
  {
    name: '智能审校',
    en: 'EXAMINE',
    code: 'examine',
    kinds: ['image_audit', 'video_audit', 'audio_audit', 'textarea_audit'],
    url: '/pages/toolBox/examine',
    img: 'tool_examine.webp',
    imgSrc: 'tool_examine_lock.webp',
    color: 'var(--app-tool-examine)',
    background: 'linear-gradient(135deg, var(--app-tool-examine-from) 0%, var(--app-tool-examine-to) 100%)',
  },
  {
    name: '文档校对',
    en: 'PROOFREADING',
    code: 'proofread',
    url: '/pages/toolBox/online',
    img: 'tool_proofread.webp',
    imgSrc: 'tool_proofread_lock.webp',
    color: 'var(--app-tool-proofread)',
    background: 'linear-gradient(135deg, var(--app-tool-proofread-from) 0%, var(--app-tool-proofread-to) 100%)',
  },
]);

export interface ToolCard {
  tool: ToolEntry;
  open: boolean;
  title: string;
  img: string;
}

export function toolCards(permission: PermissionObject, baseImgSrc: string): ToolCard[] {
  return toolList.map((tool) => {
    const open = isGranted(permission, tool.code) && (!tool.kinds || tool.kinds.some((k) => isGranted(permission, k)));
    return {
      tool,
      open,
      title: open ? tool.name : `${tool.name}(暂未开通)`,
      img: baseImgSrc + (open ? tool.img : (tool.imgSrc ?? tool.img)),
    };
  });
}

/** Height of the card column in px: screen − h·w/414 − 108·w/750 + status bar, h by platform and notch. */
export function toolColumnHeight(info: {
  platform: string;
  notch: boolean;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
}): number {
  const h = info.platform === 'android' ? 254 : info.notch ? 260 : 228.1;
  return info.screenHeight - (h * info.screenWidth) / 414 - (108 * info.screenWidth) / 750 + info.statusBarHeight;
}
