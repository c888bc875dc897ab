/**
 * The preview entry: starts the engine's browser side and opens the development scene. The page
 * exposes a read-only probe (`window.__preview`) so the browser test knows where cells and tray
 * pieces are drawn.
 */
import { director } from '../src/engine/core/Director';
import { startWebApp } from '../src/engine/web';
import { buildDevScene } from './devScene';
import { makePreviewHook, type PreviewHook } from './previewProbe';

declare global {
  interface Window {
    __preview?: PreviewHook;
  }
}

async function main(): Promise<void> {
  const parent = document.getElementById('app') ?? document.body;
  const app = await startWebApp({ parent });
  const dev = buildDevScene();
  director.runScene(dev.root, 'dev');
  await dev.start();
  window.__preview = makePreviewHook(app, dev.probe);
}

main().catch((e) => {
  const el = document.createElement('pre');
  el.id = 'boot-error';
  el.textContent = `The preview could not start:\n${e instanceof Error ? (e.stack ?? e.message) : String(e)}`;
  document.body.appendChild(el);
  throw e;
});
