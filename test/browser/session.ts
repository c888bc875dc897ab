/**
 * One browser and one server of the built preview for a describe block: built, served and launched
 * before its tests, closed after them; test-results/ is there for the shots.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { DIST, ensurePreviewBuilt, ROOT } from './build';
import { launchChromium } from './chromium';
import { serveDir, type StaticServer } from './serve';

export const RESULTS = join(ROOT, 'test-results');

export interface PreviewSession {
  readonly browser: Browser;
  readonly server: StaticServer;
}

/** Registers the block's set-up and tear-down; the session's fields are there from its first test on. */
export function previewSession(exe: string): PreviewSession {
  const s = {} as { browser: Browser; server: StaticServer };
  beforeAll(async () => {
    await ensurePreviewBuilt();
    s.server = await serveDir(DIST);
    s.browser = await launchChromium(exe);
    mkdirSync(RESULTS, { recursive: true });
  }, 120000);
  afterAll(async () => {
    await s.browser?.close();
    await s.server?.close();
  });
  return s;
}
