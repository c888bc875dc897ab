/**
 * Storage on localStorage. A browser that refuses it (private mode, disabled cookies, a full quota
 * at the probe) gets the in-memory store instead, with one warning: the game runs, it just forgets.
 */
import { engineConsole } from '../platform/console';
import { MemoryStorage, storage, type TextStorage } from '../platform/storage';

const PROBE = '__storage_probe__';

/** The usable store: the given localStorage when a write and read-back work, else memory. */
export function pickStorage(getLocal: () => Storage | null | undefined): TextStorage {
  try {
    const ls = getLocal();
    if (!ls) throw new Error('no localStorage');
    ls.setItem(PROBE, '1');
    const ok = ls.getItem(PROBE) === '1';
    ls.removeItem(PROBE);
    if (!ok) throw new Error('localStorage did not read back');
    return ls;
  } catch (e) {
    engineConsole.warn('[storage] localStorage is not available; keeping data in memory only:', e);
    return new MemoryStorage();
  }
}

/** Installs the browser's storage as the engine's. */
export function installWebStorage(): TextStorage {
  const s = pickStorage(() => window.localStorage);
  storage.install(s);
  return s;
}
