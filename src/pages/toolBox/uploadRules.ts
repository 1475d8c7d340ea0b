// What the resource picker accepts: link formats, local file filters and size limits per kind.

export type MediaType = 'image' | 'video' | 'audio';

export interface MediaRule {
  /** accepted link extensions, lower case */
  extensions: readonly string[];
  linkRefused: string;
  /** the picker's filter */
  accept: string;
  /** bytes; a file of exactly this size is still accepted */
  maxBytes: number;
  tooLarge: string;
  hint: string;
  buttonText: string;
  placeholder: string;
}

export const MEDIA_RULES: Readonly<Record<MediaType, MediaRule>> = {
  image: {
    extensions: ['png', 'jpg', 'jpeg'],
    linkRefused: '支持jpg、png格式图片监测',
    accept: '.png,.jpg',
    maxBytes: 10485760,
    tooLarge: '图片监测大小不超过10M',
    hint: '支持jpg、png格式图片监测，且大小不超过10M',
    buttonText: '上传图片',
    placeholder: '请粘贴图片链接',
  },
  video: {
    extensions: ['mp4', 'wmv', 'asf', 'asx'],
    linkRefused: '支持mp4、wmv、asf、asx格式视频监测',
    accept: '.mp4,.wmv,.asf,.asx',
    maxBytes: 31457280,
    tooLarge: '视频监测大小不超过30M',
    hint: '支持mp4、wmv、asf、asx格式视频监测，且大小不超过30M',
    buttonText: '上传视频',
    placeholder: '请粘贴视频链接',
  },
  audio: {
    extensions: ['mp3', 'wav'],
    linkRefused: '支持mp3、wav格式音频监测',
    accept: 'audio/mp3,audio/mpeg,audio/wav',
    maxBytes: 104857600,
    tooLarge: '音频监测大小不超过100M',
    hint: '支持MP3、WAV格式，且大小不超过100M',
    buttonText: '上传音频',
    placeholder: '请粘贴音频链接',
  },
};

/** A scheme of letters, "://" and no white space. (The range A-z also takes the six signs between Z and a.) */
export const ADDRESS_PATTERN = /^[a-zA-z]+:\/\/[^\s]*$/;

export function isAddress(text: string): boolean {
  return ADDRESS_PATTERN.test(text);
}

/** The text after the link's last ".", in lower case: a query after the extension is part of it. */
export function linkExtension(link: string): string {
  const at = link.lastIndexOf('.');
  return at < 0 ? '' : link.slice(at + 1).toLowerCase();
}

/** Why a pasted link is refused, or "" when it is taken. */
export function checkLink(type: MediaType, link: string): string {
  if (!link) return '请输入';
  if (!isAddress(link)) return '请输入正确的资源地址';
  const rule = MEDIA_RULES[type];
  return rule.extensions.includes(linkExtension(link)) ? '' : rule.linkRefused;
}

/** Why a local file is refused for its size, or "" when it may be uploaded. */
export function checkSize(type: MediaType, bytes: number): string {
  return bytes > MEDIA_RULES[type].maxBytes ? MEDIA_RULES[type].tooLarge : '';
}

/** The name of a linked file: the text after the last "/". */
export function linkName(link: string): string {
  return link.slice(link.lastIndexOf('/') + 1);
}

/** The poster of a video in the object store: its first frame. */
export function videoPoster(address: string): string {
  return address ? `${address}?x-oss-process=video/snapshot,t_0,f_jpg` : '';
}
