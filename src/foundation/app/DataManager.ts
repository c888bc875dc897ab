import { storage } from '../../engine/platform/storage';
import { DataKeys, STARTUP_SEED_TABLE, type DataKeyName, type DataKeyValue } from './DataKeys';
import { mylog } from './mylog';

/**
 * The persistent key-value store: each value is its JSON text under the key itself, no prefix.
 * No cache: every call goes to storage, so a write is seen by the next read anywhere. Storage
 * failures never reach the caller: a failed write is logged and leaves what was stored; a failed
 * or unreadable read gives null.
 */
export class DataManagerBase {
  private static instance: DataManagerBase | null = null;

  static getInstance(): DataManagerBase {
    if (!DataManagerBase.instance) DataManagerBase.instance = new DataManagerBase();
    return DataManagerBase.instance;
  }

  setData(key: string, value: unknown): void {
    let textValue: string | undefined;
    try {
      textValue = JSON.stringify(value) as string | undefined;
    } catch (e) {
      mylog.error('DataManager setData error:', e);
      return;
    }
    if (textValue === undefined) {
      // Storing "undefined" would leave junk that reads as present but never parses.
      mylog.warn('DataManager setData: 值为空，未保存 [' + key + ']');
      return;
    }
    try {
      storage.setItem(key, textValue);
    } catch (e) {
      mylog.error('DataManager setData error:', e);
    }
  }

  /** The parsed value, or null when the key is missing, empty or unreadable. */
  getData<T = unknown>(key: string): T | null {
    const raw = this.readRaw(key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as T;
    } catch (e) {
      mylog.error('DataManager getData error:', e);
      return null;
    }
  }

  /** True when the key holds any text, even text that does not parse. */
  hasData(key: string): boolean {
    return this.readRaw(key) !== null;
  }

  /** The value of a known key, read as its kind, with the key's default when missing or unreadable. */
  getValue<K extends DataKeyName>(key: K): DataKeyValue<K> {
    return DataKeys[key].read(this.getData(key), key) as DataKeyValue<K>;
  }

  /** Start-up seeding: each seed key that is missing gets its seed, in table order. */
  seedStartupData(): void {
    for (const [key, seed] of STARTUP_SEED_TABLE) {
      if (!this.hasData(key)) this.setData(key, seed());
    }
  }

  private readRaw(key: string): string | null {
    let raw: string | null;
    try {
      raw = storage.getItem(key);
    } catch (e) {
      mylog.error('DataManager getData error:', e);
      return null;
    }
    return raw === null || raw === '' ? null : raw;
  }
}

/** The one store of the game. */
export const DataManager = DataManagerBase.getInstance();
