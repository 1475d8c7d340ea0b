// Image, video and file pickers. Images come from the Camera plugin in the app; everything else (and images
// in a browser) through a file input. A dismissed picker rejects with {errMsg: 'cancel'}.
import type { PickedFile } from './types';
import { isNative } from './native';
import { keepFile } from './tempFiles';

type Source = 'camera' | 'album';

function cancel(): { errMsg: string } {
  return { errMsg: 'cancel' };
}

/** Only the camera was asked for: a browser's file input then opens the camera directly. */
function cameraOnly(sources: Source[]): boolean {
  return sources.length === 1 && sources[0] === 'camera';
}

/** The picked file's address is one of the kept ones, so picking again and again lets the oldest go. */
function picked(file: File): PickedFile {
  return { path: keepFile(file), name: file.name, size: file.size, type: file.type, file };
}

/** A hidden file input; resolves with the chosen files, rejects when the chooser closes without any. */
export function pickWithInput(o: { accept?: string; count?: number; capture?: boolean }): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (o.accept) input.accept = o.accept;
    input.multiple = (o.count ?? 1) > 1;
    if (o.capture) input.setAttribute('capture', 'environment');
    input.style.cssText = 'position:fixed;left:-1000px;top:0;opacity:0';
    document.body.appendChild(input);
    let settled = false;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const finish = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      timers.forEach(clearTimeout);
      window.removeEventListener('focus', onFocus);
      if (files && files.length) resolve(files.slice(0, o.count ?? files.length));
      else reject(cancel());
    };
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null));
    input.addEventListener('cancel', () => finish(null));
    // Browsers without the cancel event: the window gets focus back when the chooser closes.
    const onFocus = () => void timers.push(setTimeout(() => finish(input.files ? [...input.files] : null), 1000));
    // (added a little later, so the focus the tap itself causes does not count; never after the chooser closed)
    timers.push(setTimeout(() => window.addEventListener('focus', onFocus), 300));
    input.click();
  });
}

async function nativeImages(count: number, sources: Source[]): Promise<PickedFile[]> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  const onlyCamera = cameraOnly(sources);
  const onlyAlbum = sources.length === 1 && sources[0] === 'album';
  try {
    let paths: { webPath?: string; format?: string }[];
    if (onlyAlbum && count > 1) {
      paths = (await Camera.pickImages({ limit: count, quality: 80 })).photos;
    } else {
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        quality: 80,
        source: onlyCamera ? CameraSource.Camera : onlyAlbum ? CameraSource.Photos : CameraSource.Prompt,
        promptLabelHeader: '选择图片',
        promptLabelPhoto: '从相册选择',
        promptLabelPicture: '拍照',
        promptLabelCancel: '取消',
      });
      paths = [photo];
    }
    return Promise.all(
      paths
        .filter((p) => p.webPath)
        .map(async (p, i) => {
          const blob = await (await fetch(p.webPath as string)).blob();
          const ext = p.format || 'jpeg';
          return { path: p.webPath as string, name: `image_${Date.now()}_${i}.${ext}`, size: blob.size, type: blob.type || `image/${ext}`, file: blob };
        }),
    );
  } catch (err) {
    const text = String((err as Error)?.message ?? err);
    if (/cancel/i.test(text)) throw cancel();
    throw { errMsg: `chooseImage:fail ${text}` };
  }
}

export async function chooseImage(o: { count?: number; sourceType?: Source[] } = {}): Promise<PickedFile[]> {
  const count = o.count ?? 9;
  const sources: Source[] = o.sourceType?.length ? o.sourceType : ['album', 'camera'];
  if (isNative()) return nativeImages(count, sources);
  const files = await pickWithInput({ accept: 'image/*', count, capture: cameraOnly(sources) });
  return files.map(picked);
}

function mediaDuration(path: string, kind: 'video' | 'audio'): Promise<number | undefined> {
  return new Promise((resolve) => {
    const el = document.createElement(kind);
    el.preload = 'metadata';
    const done = (v?: number) => {
      el.removeAttribute('src');
      resolve(v);
    };
    el.onloadedmetadata = () => done(Number.isFinite(el.duration) ? el.duration : undefined);
    el.onerror = () => done(undefined);
    setTimeout(() => done(undefined), 5000);
    el.src = path;
  });
}

export async function chooseVideo(o: { sourceType?: Source[]; count?: number } = {}): Promise<PickedFile[]> {
  const files = await pickWithInput({ accept: 'video/*', count: o.count ?? 1, capture: cameraOnly(o.sourceType ?? []) });
  return Promise.all(
    files.map(async (f) => {
      const p = picked(f);
      return { ...p, duration: await mediaDuration(p.path, 'video') };
    }),
  );
}

export async function chooseFile(o: { accept?: string; count?: number } = {}): Promise<PickedFile[]> {
  const files = await pickWithInput({ accept: o.accept, count: o.count ?? 1 });
  return Promise.all(
    files.map(async (f) => {
      const p = picked(f);
      if (f.type.startsWith('audio/') || f.type.startsWith('video/')) {
        return { ...p, duration: await mediaDuration(p.path, f.type.startsWith('audio/') ? 'audio' : 'video') };
      }
      return p;
    }),
  );
}
