// Downloading, keeping and opening documents. In the app: files in the cache, copied to Documents and
// opened with the system viewer. In a browser: an object URL that is saved with <a download> or opened in a
// new tab. Neither path does nothing silently: every failure rejects.
import type { DownloadAnswer, TransportFailure } from './types';
import { isNative } from './native';

interface Kept {
  name: string;
  type: string;
}
/** what was downloaded, by temp path: its file name and type */
const kept = new Map<string, Kept>();

type Fail = (op: string, kind: 'timeout' | 'network', detail?: string) => TransportFailure;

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
  // A name, never a path; control characters go too.
  // eslint-disable-next-line no-control-regex
  name = name.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').trim();
  return name || 'download';
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result).replace(/^data:[^,]*,/, ''));
    r.onerror = () => reject(r.error);
    r.readAsDataURL(blob);
  });
}

export async function downloadFile(
  o: { url: string; header?: Record<string, string>; timeout?: number },
  fail: Fail,
): Promise<DownloadAnswer> {
  const ctrl = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    ctrl.abort();
  }, o.timeout ?? 60000);
  let res: Response;
  let blob: Blob;
  try {
    res = await fetch(o.url, { headers: o.header, signal: ctrl.signal });
    blob = await res.blob();
  } catch (err) {
    throw fail('downloadFile', timedOut ? 'timeout' : 'network', (err as Error)?.message);
  } finally {
    clearTimeout(timer);
  }
  const name = fileNameOf(o.url, res.headers.get('content-disposition'));
  const type = blob.type || res.headers.get('content-type') || 'application/octet-stream';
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
    tempFilePath = URL.createObjectURL(blob);
  }
  kept.set(tempFilePath, { name, type });
  return { statusCode: res.status, tempFilePath };
}

function clickDownload(href: string, name: string): void {
  const a = document.createElement('a');
  a.href = href;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

export async function saveFile(tempFilePath: string): Promise<{ savedFilePath: string }> {
  const info = kept.get(tempFilePath) ?? { name: fileNameOf(tempFilePath, null), type: '' };
  if (isNative()) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const to = `Vantrel/${info.name}`;
    await Filesystem.mkdir({ path: 'Vantrel', directory: Directory.Documents, recursive: true }).catch(() => undefined);
    const copied = await Filesystem.copy({ from: tempFilePath, to, toDirectory: Directory.Documents });
    kept.set(copied.uri, info);
    return { savedFilePath: copied.uri };
  }
  clickDownload(tempFilePath, info.name);
  return { savedFilePath: tempFilePath };
}

export async function openDocument(filePath: string): Promise<void> {
  const info = kept.get(filePath);
  if (isNative()) {
    const { FileOpener } = await import('@capacitor-community/file-opener');
    await FileOpener.open({ filePath, contentType: info?.type || undefined, openWithDefault: true });
    return;
  }
  const win = window.open(filePath, '_blank', 'noopener');
  // Opening a tab outside a tap is often blocked: hand the file over as a download instead.
  if (!win) clickDownload(filePath, info?.name ?? fileNameOf(filePath, null));
}
