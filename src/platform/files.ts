// Downloading, keeping and opening documents. In the app: files in the cache, copied to Documents and
// opened with the system viewer. In a browser: an object URL that is saved with <a download> or opened in a
// new tab. Neither path does nothing silently: every failure rejects.
import type { DownloadAnswer } from './types';
import { isNative, platformName } from './native';
import { clickLink, openTab } from './links';
import { timedFetch } from './timedFetch';

interface Kept {
  name: string;
  type: string;
  /** in a browser, the bytes behind the object URL: the page's policy may not let it be fetched back */
  blob?: Blob;
  /** a browser download of it has already been handed to the user */
  downloaded?: boolean;
}
/** what was downloaded, by temp path: its file name and type */
const kept = new Map<string, Kept>();

/**
 * A name, never a path: separators, control and direction-override characters become "_", leading dots go
 * (".." would be a step up on a device), and the result stays short enough for any file system.
 */
export function safeFileName(raw: string): string {
  // eslint-disable-next-line no-control-regex
  const name = raw.replace(/[\\/:*?"<>|\u0000-\u001f\u007f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '_').trim().replace(/^[.\s]+/, '');
  return [...name].slice(0, 120).join('').trim();
}

export function fileNameOf(url: string, disposition: string | null): string {
  const star = disposition?.match(/filename\*\s*=\s*(?:UTF-8'')?([^;]+)/i)?.[1];
  const plainName = disposition?.match(/filename\s*=\s*"?([^";]+)"?/i)?.[1];
  const raw = star ?? plainName ?? url.split('?')[0]?.split('/').pop() ?? '';
  let name = raw;
  try {
    name = decodeURIComponent(raw);
  } catch {
    /* keep it as sent */
  }
  return safeFileName(name) || 'download';
}

/** The name a file is saved under: the wished one (with the downloaded file's extension when it has none). */
export function savedName(wished: string | undefined, downloaded: string): string {
  const name = safeFileName(wished ?? '');
  if (!name) return downloaded;
  const ext = downloaded.match(/\.[A-Za-z0-9]{1,8}$/)?.[0] ?? '';
  return ext && !name.toLowerCase().endsWith(ext.toLowerCase()) ? `${name}${ext}` : name;
}

// Types a downloaded file keeps: documents, pictures, clips and plain text, which a viewer shows without running
// anything. Anything else (HTML, SVG, XML, scripts) is kept as bare bytes: in a browser the file becomes an
// object URL of the app's own origin, and a page opened from it would run with the app's storage in reach.
const OPENABLE =
  /^(application\/(pdf|msword|vnd\.ms-excel|vnd\.ms-powerpoint|vnd\.openxmlformats-officedocument\.(wordprocessingml\.document|spreadsheetml\.sheet|presentationml\.presentation)|zip)|image\/(png|jpeg|gif|webp|bmp)|video\/(mp4|webm|quicktime)|audio\/(mpeg|mp4|wav|ogg|aac)|text\/plain)$/;

/** The type a downloaded file is kept and opened as: its own when harmless, else plain bytes. */
export function openableType(type: string): string {
  const base = type.split(';')[0]?.trim().toLowerCase() ?? '';
  return OPENABLE.test(base) ? base : 'application/octet-stream';
}

export function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result).replace(/^data:[^,]*,/, ''));
    r.onerror = () => reject(r.error);
    r.readAsDataURL(blob);
  });
}

export async function downloadFile(o: { url: string; header?: Record<string, string>; timeout?: number }): Promise<DownloadAnswer> {
  const { res, body: blob } = await timedFetch('downloadFile', o.url, { headers: o.header }, o.timeout, (r) => r.blob());
  const name = fileNameOf(o.url, res.headers.get('content-disposition'));
  const type = openableType(blob.type || res.headers.get('content-type') || '');
  let tempFilePath: string;
  if (isNative()) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const written = await Filesystem.writeFile({
      path: `downloads/${Date.now()}-${name}`,
      data: await blobToBase64(blob),
      directory: Directory.Cache,
      recursive: true,
    });
    tempFilePath = written.uri;
  } else {
    // the object URL carries the kept type, never the one the server sent
    const typed = blob.slice(0, blob.size, type);
    tempFilePath = URL.createObjectURL(typed);
    kept.set(tempFilePath, { name, type, blob: typed });
    return { statusCode: res.status, tempFilePath };
  }
  kept.set(tempFilePath, { name, type });
  return { statusCode: res.status, tempFilePath };
}

/** The name a download is shown and saved under (the wished one by the download-name rule), and its type. */
export function downloadedAs(tempFilePath: string, wished?: string): { name: string; type: string } {
  const info = kept.get(tempFilePath) ?? { name: fileNameOf(tempFilePath, null), type: '' };
  return { name: savedName(wished, info.name), type: info.type };
}

/** In a browser: the file a download made, under the name it is saved by (to hand it to Web Share). */
export async function keptFile(tempFilePath: string, wished?: string): Promise<File> {
  // a browser download is always an object URL of this page; nothing else is read back
  if (!tempFilePath.startsWith('blob:')) throw new Error('not a downloaded file');
  const { name, type } = downloadedAs(tempFilePath, wished);
  const blob = kept.get(tempFilePath)?.blob ?? (await (await fetch(tempFilePath)).blob());
  return new File([blob], name, { type: type || blob.type });
}

export async function saveFile(tempFilePath: string, wished?: string): Promise<{ savedFilePath: string; place: string }> {
  const info = kept.get(tempFilePath) ?? { name: fileNameOf(tempFilePath, null), type: '' };
  const name = savedName(wished, info.name);
  if (isNative()) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const to = `Vantrel/${name}`;
    await Filesystem.mkdir({ path: 'Vantrel', directory: Directory.Documents, recursive: true }).catch(() => undefined);
    const copied = await Filesystem.copy({ from: tempFilePath, to, toDirectory: Directory.Documents });
    kept.set(copied.uri, { ...info, name });
    // the app's Documents folder as the Files app names it
    const folder = platformName() === 'ios' ? '我的 iPhone › Vantrel' : 'Documents/Vantrel';
    return { savedFilePath: copied.uri, place: `${folder}/${name}` };
  }
  clickLink(tempFilePath, name);
  kept.set(tempFilePath, { ...info, name, downloaded: true });
  return { savedFilePath: tempFilePath, place: name };
}

export async function openDocument(filePath: string): Promise<void> {
  const info = kept.get(filePath);
  if (isNative()) {
    const { FileOpener } = await import('@capacitor-community/file-opener');
    await FileOpener.open({ filePath, contentType: info?.type || undefined, openWithDefault: true });
    return;
  }
  if (openTab(filePath)) return;
  // Opening a tab outside a tap is often blocked: hand the file over as a download instead, unless saving
  // it has already put it among the downloads (a second copy there helps nobody).
  if (!info?.downloaded) clickLink(filePath, info?.name ?? fileNameOf(filePath, null));
}

/** Remembers how a document the app keeps is opened (its name and type), as a download is remembered. */
export function rememberDocument(filePath: string, name: string, type: string): void {
  kept.set(filePath, { name, type: openableType(type) });
}

export function forgetDocument(filePath: string): void {
  kept.delete(filePath);
}
