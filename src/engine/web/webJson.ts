import { engineConsole } from '../platform/console';

/**
 * A JSON file the page serves beside its script, fetched and parsed. Rejects with the address and
 * the reason when the file is missing or is not JSON, so the asset waiting for it loads as none.
 */
export async function fetchJson(url: string): Promise<unknown> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url}: ${res.status} ${res.statusText}`);
  try {
    return await res.json();
  } catch (e) {
    engineConsole.warn('[webJson] not JSON:', url);
    throw e;
  }
}
