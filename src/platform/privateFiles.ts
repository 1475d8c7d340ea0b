// Files only this app reads: copies of downloaded documents kept for reading without network. On a phone they
// live in the app's own library folder that is not backed up (on iOS the Documents folder is shown in the Files
// app, so it is not used; on Android this is the app's private files folder), never where a download is saved
// for the user. In a browser the same calls run over the Filesystem plugin's web implementation, which keeps a
// file's bytes as a Blob in IndexedDB: one code path for both, and no base64 copy of a PDF in the browser.
// Names are built from ids only, so nothing a server sent becomes a path.
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { isNative } from './native';
import { getTransport } from './transport';

/** The few plugin calls the wrapper makes; tests hand in their own. */
export type FilesystemLike = Pick<FilesystemPlugin, 'writeFile' | 'readFile' | 'copy' | 'stat' | 'deleteFile' | 'rmdir' | 'mkdir' | 'getUri'>;

/** The folder of kept files inside the app's private directory. */
export const PRIVATE_FOLDER = 'kept';
/** Capacitor's name for the private directory (`Directory.LibraryNoCloud`, written out: the enum loads lazily). */
const DIRECTORY = 'LIBRARY_NO_CLOUD' as string as Directory;

/** How long the object URL of a file opened in a browser outlives its opening: the tab or download has read it by then. */
export const RELEASE_MS = 60_000;

/** A file the wrapper was asked for is not kept (deleted, or lost with the app's data). */
export class NotKeptError extends Error {
  constructor(name: string) {
    super(`not kept: ${name}`);
    this.name = 'NotKeptError';
  }
}

// the download code loads with the first download, not with the first screen
const documents = () => import('./files');

const SAFE_PART = /^[0-9A-Za-z]+$/;

/** One id as part of a file name: itself when it is letters and digits, else "_" and the hex of its UTF-8. */
function namePart(id: string): string {
  if (SAFE_PART.test(id)) return id;
  return `_${[...new TextEncoder().encode(id)].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The file name of a kept file, from ids alone joined by "-" (which neither form of a part contains, so two
 * id lists never meet in one name), and an extension when it is a plain one. '' when an id is empty or the name
 * would be too long for a file system.
 */
export function privateFileName(ids: readonly string[], ext = ''): string {
  if (!ids.length || ids.some((id) => !id)) return '';
  const tail = /^\.[0-9A-Za-z]{1,8}$/.test(ext) ? ext.toLowerCase() : '';
  const name = ids.map(namePart).join('-') + tail;
  return name.length <= 200 ? name : '';
}

/** The extension of a file name (".pdf"), '' when it has none. */
export function extensionOf(name: string): string {
  return name.match(/\.[0-9A-Za-z]{1,8}$/)?.[0] ?? '';
}

function checkedName(name: string): string {
  // only names made by privateFileName come here; anything with a path step is refused outright
  if (!name || !/^[0-9A-Za-z_.-]+$/.test(name) || name.startsWith('.')) throw new Error(`not a kept file name: ${name}`);
  return `${PRIVATE_FOLDER}/${name}`;
}

function base64ToBlob(data: string, type: string): Blob {
  const bin = atob(data);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type });
}

export interface KeptDownload {
  /** the kept file's name, for the other calls */
  file: string;
  /** bytes it takes */
  size: number;
  /** the name it is shown and opened under (the download-name rule) */
  name: string;
  type: string;
}

export interface PrivateFiles {
  /**
   * Keeps a copy of a downloaded file (the path its download answered) under a name made of `ids` and the
   * download's extension; an earlier copy under the same ids is replaced.
   */
  keepDownload(ids: readonly string[], tempFilePath: string, wished?: string): Promise<KeptDownload>;
  /** Writes `data` under `name`; its size in bytes. */
  write(name: string, data: Blob): Promise<number>;
  /** The bytes of a kept file; NotKeptError when there is none. */
  read(name: string, type?: string): Promise<Blob>;
  /** Opens a kept file the way a downloaded one opens; NotKeptError when there is none. */
  open(name: string, shownName: string, type: string): Promise<void>;
  /** Deletes kept files; one already gone is no failure. */
  remove(names: readonly string[]): Promise<void>;
  /** Deletes every kept file, of every user. */
  wipe(): Promise<void>;
}

/**
 * The wrapper over a Filesystem plugin, loaded by `load` as its module is (a plugin is a proxy that answers every
 * name, `then` too, so it is never itself what a promise resolves to); `native` says whether it writes real
 * files (else the web implementation's).
 */
export function createPrivateFiles(load: () => Promise<{ Filesystem: FilesystemLike }>, native: () => boolean = isNative): PrivateFiles {
  const where = (name: string) => ({ path: checkedName(name), directory: DIRECTORY });
  const exists = async (name: string): Promise<number> => {
    try {
      const s = await (await load()).Filesystem.stat(where(name));
      return s.type === 'file' ? s.size : -1;
    } catch {
      return -1;
    }
  };
  const write = async (name: string, data: Blob): Promise<number> => {
    const f = (await load()).Filesystem;
    // the web implementation keeps a Blob as it is; a device file is written from base64
    const content = native() ? await (await documents()).blobToBase64(data) : data;
    await f.writeFile({ ...where(name), data: content, recursive: true });
    return data.size;
  };
  const read = async (name: string, type = ''): Promise<Blob> => {
    if ((await exists(name)) < 0) throw new NotKeptError(name);
    const { data } = await (await load()).Filesystem.readFile(where(name));
    return data instanceof Blob ? data : base64ToBlob(data, type);
  };
  return {
    async keepDownload(ids, tempFilePath, wished) {
      const { downloadedAs, keptFile } = await documents();
      const shown = downloadedAs(tempFilePath, wished);
      const file = privateFileName(ids, extensionOf(shown.name));
      if (!file) throw new Error('no name for a kept file');
      if (!native()) {
        const blob = await keptFile(tempFilePath, wished);
        return { file, size: await write(file, blob), name: blob.name, type: blob.type };
      }
      const f = (await load()).Filesystem;
      await f.mkdir({ path: PRIVATE_FOLDER, directory: DIRECTORY, recursive: true }).catch(() => undefined);
      // a copy on the device (the PDF never passes through the web view), over an earlier one of the same report
      if ((await exists(file)) >= 0) await f.deleteFile(where(file));
      await f.copy({ from: tempFilePath, to: checkedName(file), toDirectory: DIRECTORY });
      const size = await exists(file);
      if (size < 0) throw new NotKeptError(file);
      return { file, size, ...shown };
    },
    write,
    read,
    async open(name, shownName, type) {
      const { forgetDocument, openableType, rememberDocument } = await documents();
      let path: string;
      if (native()) {
        if ((await exists(name)) < 0) throw new NotKeptError(name);
        path = (await (await load()).Filesystem.getUri(where(name))).uri;
      } else {
        const blob = await read(name, type);
        // the object URL carries the kept type only (never one that would run in the app's origin)
        path = URL.createObjectURL(blob.slice(0, blob.size, openableType(type || blob.type)));
      }
      rememberDocument(path, shownName, type);
      try {
        await getTransport().openDocument(path);
      } finally {
        if (!native()) {
          const url = path;
          setTimeout(() => (URL.revokeObjectURL(url), forgetDocument(url)), RELEASE_MS);
        }
      }
    },
    async remove(names) {
      if (!names.length) return;
      const f = (await load()).Filesystem;
      for (const name of names) {
        if ((await exists(name)) >= 0) await f.deleteFile(where(name));
      }
    },
    async wipe() {
      const f = (await load()).Filesystem;
      // the folder is made again by the next write; no folder means nothing is kept
      await f.rmdir({ path: PRIVATE_FOLDER, directory: DIRECTORY, recursive: true }).catch((e: unknown) => {
        // no folder, or no file system at all (a browser without IndexedDB): nothing was kept there
        const code = typeof e === 'object' && e && 'code' in e ? String(e.code) : '';
        if (code !== 'UNIMPLEMENTED' && code !== 'UNAVAILABLE' && !/not exist|no such|doesn.t exist/i.test(String(e))) throw e;
      });
    },
  };
}

let plugin: FilesystemLike | undefined;

/** Tests hand in a plugin of their own (undefined: Capacitor's again). */
export function setPrivateFilesPlugin(p: FilesystemLike | undefined): void {
  plugin = p;
}

export const privateFiles: PrivateFiles = createPrivateFiles(async () => (plugin ? { Filesystem: plugin } : import('@capacitor/filesystem')));
