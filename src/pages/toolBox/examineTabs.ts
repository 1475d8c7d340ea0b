// The four kinds of smart review, their permissions and their resource sub-tabs.
import type { FileType } from './examineResult';

export interface SubTab {
  title: string;
  showType: 'url' | 'upload';
}

export interface ReviewKind {
  label: string;
  fileType: FileType;
}

export const items: readonly ReviewKind[] = [
  { label: '图片', fileType: 'image' },
  { label: '视频', fileType: 'video' },
  { label: '音频', fileType: 'audio' },
  { label: '文本', fileType: 'textarea' },
];

export function permissionKey(fileType: FileType): string {
  return `${fileType}_audit`;
}

export function tipsType(fileType: FileType): string {
  return `${fileType}Audit`;
}

/** The resource sub-tabs of a kind. On iOS audio comes only by link, elsewhere only from the device. */
export function tablistOf(fileType: FileType, platform: string): SubTab[] {
  switch (fileType) {
    case 'image':
      return [
        { title: '链接下载', showType: 'url' },
        { title: '本地图片', showType: 'upload' },
      ];
    case 'video':
      return [
        { title: '链接下载', showType: 'url' },
        { title: '本地视频', showType: 'upload' },
      ];
    case 'audio':
      return platform === 'ios' ? [{ title: '链接下载', showType: 'url' }] : [{ title: '本地音频', showType: 'upload' }];
    default:
      return [];
  }
}

export const CHANGE_TEXT: Readonly<Record<Exclude<FileType, 'textarea'>, string>> = {
  image: '更换图片',
  video: '更换视频',
  audio: '更换音频',
};

export const CONFIRM_TEXT = '切换将会清空当前数据，确定切换？';
