/**
 * The preview entry: starts the engine's browser side and boots the game as a player meets it, from
 * the start scene through the loading to the first level, on the facade's built-in answers (no host).
 * With "?scene=dev" it shows the renderer's still development board instead (the renderer's own
 * checks want a board with nothing moving over it). The page exposes a read-only probe
 * (`window.__preview`) so the browser test knows where cells and tray pieces are drawn.
 */
import levelTableUrl from '../assets/config/LevelConfigg.json?url';
import levelTableOldUrl from '../assets/config/LevelConfig.json?url';
import audioTableUrl from '../assets/config/audioConfig.json?url';
import lottieTableUrl from '../assets/config/lottieConfig.json?url';
import { director } from '../src/engine/core/Director';
import { GAME_FONT_FAMILY, loadWebFont, startWebApp } from '../src/engine/web';
import { fetchJson } from '../src/engine/web/webJson';
import { bootGame, type ConfigTableSources } from '../src/scenes';
import gameFontUrl from 'virtual:game-font';
import { gameProbe } from './gameProbe';
import { makePreviewHook, type PreviewHook } from './previewProbe';

declare global {
  interface Window {
    __preview?: PreviewHook;
  }
}

/**
 * The tables come as files of their own rather than inside the script, fetched from the start so
 * they are in by the time the start-up reads them.
 */
function fetchTables(): ConfigTableSources {
  return {
    LevelConfigg: fetchJson(levelTableUrl),
    LevelConfig: fetchJson(levelTableOldUrl),
    audioConfig: fetchJson(audioTableUrl),
    lottieConfig: fetchJson(lottieTableUrl),
  };
}

async function main(): Promise<void> {
  const tables = fetchTables();
  const parent = document.getElementById('app') ?? document.body;
  // pixi measures and rasterises a text with the fonts loaded when it is first drawn
  await loadWebFont(GAME_FONT_FAMILY, gameFontUrl);
  const app = await startWebApp({ parent });
  if (new URLSearchParams(window.location.search).get('scene') === 'dev') {
    // only the renderer's own checks open it: it is fetched when asked for
    const { buildDevScene } = await import('./devScene');
    const dev = buildDevScene();
    director.runScene(dev.root, 'dev');
    await dev.start();
    window.__preview = makePreviewHook(app, dev.probe);
    return;
  }
  if (!bootGame({ platform: 'web', tables, laterPanels: () => import('../src/scenes/laterPanels') })) throw new Error('the start scene could not be opened');
  window.__preview = makePreviewHook(app, gameProbe());
}

main().catch((e) => {
  const el = document.createElement('pre');
  el.id = 'boot-error';
  el.textContent = `The preview could not start:\n${e instanceof Error ? (e.stack ?? e.message) : String(e)}`;
  document.body.appendChild(el);
  throw e;
});
