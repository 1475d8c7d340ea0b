// A file system in memory with the few Filesystem plugin calls the app's private files make: files by
// directory and path, and `outside` for files the app did not write there (a download's temp file).
import type { FilesystemLike } from '@/platform/privateFiles';

export interface MemoryFilesystem extends FilesystemLike {
  /** the files written, by "<directory>/<path>" */
  files: Map<string, Blob | string>;
  /** files elsewhere on the device, by their path or uri (what a download answered) */
  outside: Map<string, Blob>;
}

const NOT_FOUND = "failed because file does not exist.";

export function memoryFilesystem(): MemoryFilesystem {
  const files = new Map<string, Blob | string>();
  const outside = new Map<string, Blob>();
  const full = (o: { path: string; directory?: string }) => `${o.directory ?? ''}/${o.path}`;
  const sizeOf = (v: Blob | string) => (typeof v === 'string' ? Math.floor((v.length * 3) / 4) : v.size);
  const fs: MemoryFilesystem = {
    files,
    outside,
    async writeFile(o) {
      files.set(full(o), o.data);
      return { uri: `file://${full(o)}` };
    },
    async readFile(o) {
      const v = files.get(full(o));
      if (v === undefined) throw new Error(NOT_FOUND);
      return { data: v };
    },
    async copy(o) {
      const from = outside.get(o.from) ?? files.get(full({ path: o.from, directory: o.directory }));
      if (from === undefined) throw new Error(NOT_FOUND);
      const to = full({ path: o.to, directory: o.toDirectory ?? o.directory });
      files.set(to, from);
      return { uri: `file://${to}` };
    },
    async stat(o) {
      const v = files.get(full(o));
      if (v === undefined) throw new Error(NOT_FOUND);
      return { name: o.path, type: 'file', size: sizeOf(v), ctime: 0, mtime: 0, uri: `file://${full(o)}` };
    },
    async deleteFile(o) {
      if (!files.delete(full(o))) throw new Error(NOT_FOUND);
    },
    async rmdir(o) {
      const prefix = `${full(o)}/`;
      const inside = [...files.keys()].filter((k) => k.startsWith(prefix));
      if (!inside.length) throw new Error('Folder does not exist.');
      for (const k of inside) files.delete(k);
    },
    async mkdir() {
      /* folders are implied by the paths */
    },
    async getUri(o) {
      return { uri: `file://${full(o)}` };
    },
  };
  return fs;
}
