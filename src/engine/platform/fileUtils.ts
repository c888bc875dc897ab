import { engineConsole } from './console';

/** The engine's file utilities, as the hot update needs them. Paths are "/"-separated. */
export interface FileUtils {
  /** Folder the app may write to, ending in "/". */
  getWritablePath(): string;
  isFileExist(path: string): boolean;
  isDirectoryExist(path: string): boolean;
  /** Creates the folder and its parents; true when it exists afterwards. */
  createDirectory(path: string): boolean;
  /** The file's text, or "" when it does not exist. */
  getStringFromFile(path: string): string;
  /** The file's bytes, or null when it does not exist. */
  getDataFromFile(path: string): Uint8Array | null;
  writeStringToFile(text: string, path: string): boolean;
  writeDataToFile(data: Uint8Array, path: string): boolean;
  removeFile(path: string): boolean;
  renameFile(from: string, to: string): boolean;
  /** An absolute path as it stands; a relative one looked up along the search paths; "" when not found. */
  fullPathForFilename(filename: string): string;
  getSearchPaths(): string[];
  setSearchPaths(paths: string[]): void;
}

/** Collapses doubled slashes and drops a trailing one (folders are compared without it). */
export function normalizePath(path: string): string {
  const p = String(path).replace(/\/{2,}/g, '/');
  return p.length > 1 && p.endsWith('/') ? p.slice(0, -1) : p;
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * An in-memory file system: Node, the tests and the preview. Writing a file creates its folders,
 * as the native utilities do. `failWrites` makes every write fail, for tests.
 */
export class MemoryFileUtils implements FileUtils {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['/']);
  failWrites = false;
  private searchPaths: string[] = [];

  constructor(private readonly writablePath = '/data/writable/') {
    this.createDirectory(writablePath);
  }

  getWritablePath(): string {
    return this.writablePath;
  }
  isFileExist(path: string): boolean {
    return this.files.has(normalizePath(path));
  }
  isDirectoryExist(path: string): boolean {
    return this.dirs.has(normalizePath(path));
  }
  createDirectory(path: string): boolean {
    if (this.failWrites) return false;
    let p = normalizePath(path);
    if (this.files.has(p)) return false;
    while (!this.dirs.has(p)) {
      this.dirs.add(p);
      p = parentOf(p);
    }
    return true;
  }
  getStringFromFile(path: string): string {
    const data = this.files.get(normalizePath(path));
    return data ? decoder.decode(data) : '';
  }
  getDataFromFile(path: string): Uint8Array | null {
    const data = this.files.get(normalizePath(path));
    return data ? data.slice() : null;
  }
  writeStringToFile(text: string, path: string): boolean {
    return this.writeDataToFile(encoder.encode(String(text)), path);
  }
  writeDataToFile(data: Uint8Array, path: string): boolean {
    const p = normalizePath(path);
    if (this.failWrites || this.dirs.has(p) || !this.createDirectory(parentOf(p))) {
      engineConsole.warn('[fileUtils] write failed:', path);
      return false;
    }
    this.files.set(p, data.slice());
    return true;
  }
  removeFile(path: string): boolean {
    if (this.failWrites) return false;
    return this.files.delete(normalizePath(path));
  }
  renameFile(from: string, to: string): boolean {
    const data = this.files.get(normalizePath(from));
    if (!data || !this.writeDataToFile(data, to)) return false;
    this.files.delete(normalizePath(from));
    return true;
  }
  fullPathForFilename(filename: string): string {
    const name = String(filename ?? '');
    if (!name) return '';
    if (name.startsWith('/')) return this.isFileExist(name) ? normalizePath(name) : '';
    for (const dir of this.searchPaths) {
      const full = normalizePath(dir + '/' + name);
      if (this.files.has(full)) return full;
    }
    return '';
  }
  getSearchPaths(): string[] {
    return this.searchPaths.slice();
  }
  setSearchPaths(paths: string[]): void {
    if (!Array.isArray(paths)) {
      engineConsole.warn('[fileUtils] setSearchPaths: not a list, ignored:', paths);
      return;
    }
    this.searchPaths = paths.filter((p) => typeof p === 'string');
  }
}

let current: FileUtils = new MemoryFileUtils();

/** The installed file utilities (in memory unless a native shell installs its own). */
export const fileUtils: FileUtils & { install(f: FileUtils): void; reset(): MemoryFileUtils; readonly backend: FileUtils } = {
  getWritablePath: () => current.getWritablePath(),
  isFileExist: (p) => current.isFileExist(p),
  isDirectoryExist: (p) => current.isDirectoryExist(p),
  createDirectory: (p) => current.createDirectory(p),
  getStringFromFile: (p) => current.getStringFromFile(p),
  getDataFromFile: (p) => current.getDataFromFile(p),
  writeStringToFile: (t, p) => current.writeStringToFile(t, p),
  writeDataToFile: (d, p) => current.writeDataToFile(d, p),
  removeFile: (p) => current.removeFile(p),
  renameFile: (a, b) => current.renameFile(a, b),
  fullPathForFilename: (n) => current.fullPathForFilename(n),
  getSearchPaths: () => current.getSearchPaths(),
  setSearchPaths: (p) => current.setSearchPaths(p),
  install(f: FileUtils): void {
    current = f;
  },
  /** A fresh, empty in-memory file system (tests). */
  reset(): MemoryFileUtils {
    const m = new MemoryFileUtils();
    current = m;
    return m;
  },
  get backend(): FileUtils {
    return current;
  },
};
