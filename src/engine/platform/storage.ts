/** Text key-value storage. localStorage in the browser, a memory map in Node and tests. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/** In-memory store with injectable failures for tests. */
export class MemoryStorage implements TextStorage {
  readonly map = new Map<string, string>();
  failReads = false;
  failWrites = false;

  getItem(key: string): string | null {
    if (this.failReads) throw new Error('storage read failed');
    // Testing for the key rather than the value keeps a stored empty string distinct from a
    // missing key, which gives null.
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    // Throws before the map is touched, so the earlier value survives a failed write.
    if (this.failWrites) throw new Error('storage write failed');
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    if (this.failWrites) throw new Error('storage write failed');
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
}

let current: TextStorage = new MemoryStorage();

export const storage = {
  // Each call looks up current afresh, so code already holding this object uses a newly installed
  // store at once.
  getItem: (k: string) => current.getItem(k),
  setItem: (k: string, v: string) => current.setItem(k, v),
  removeItem: (k: string) => current.removeItem(k),
  clear: () => current.clear(),
  install(s: TextStorage): void {
    // Entries are not carried over from the previous store.
    current = s;
  },
  get backend(): TextStorage {
    return current;
  },
};
