/*
 * A player stuck on a level: level 6 on Android against SimHost, failed at a dead end and started
 * again through the failed panel's give-up and the final card's retry, dozens of times over, with
 * clips for the board's sounds so that every retry plays some. Whatever a retry builds, it takes away
 * again: the scene's nodes, the app bus's subscriptions, the router's handlers, the pending host
 * requests, the timers, the tweens, the pooled cells, the popup queue, the playing sounds and the
 * engine's own records stay where the first retries left them. The heap after a forced collection is
 * printed per retry, and only a gross growth fails.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { BlockPool } from '../src/board/BlockPool';
import { assets } from '../src/engine/assets/AssetManager';
import { AudioClip } from '../src/engine/assets/types';
import { director } from '../src/engine/core/Director';
import type { Node } from '../src/engine/core/Node';
import { nativeBridge } from '../src/engine/platform/nativeBridge';
import { remoteLoader } from '../src/engine/platform/remoteLoader';
import { tweenSystem } from '../src/engine/tween';
import { AudioSource } from '../src/engine/ui/AudioSource';
import { AudioManager } from '../src/foundation/app/AudioManager';
import { DataManager } from '../src/foundation/app/DataManager';
import { EventManager } from '../src/foundation/app/EventManager';
import { EventQueue } from '../src/foundation/app/EventQueue';
import { EventSystem } from '../src/foundation/app/EventSystem';
import { GameData } from '../src/foundation/app/GameData';
import { adClient, AndroidLog, bizClient, coinClient, route } from '../src/foundation/host/hostServices';
import { AD_CALL_EVENT, callEventName, MESSAGES } from '../src/foundation/host/messages';
import { fail } from '../src/rewards/fail/fail';
import { FailEndPopup } from '../src/rewards/fail/FailEndPopup';
import { endRun, type GameRun, mainRoadHost, spoiler, startRun } from '../src/scenes/testing/gameKit';

afterEach(endRun);

const LEVEL = 6;
/** Retries before the first look: the first ones fill caches and the engine's records. */
const WARM = 15;
/** Retries in each of the two windows compared after that. */
const WINDOW = 15;
const SOUNDS = ['click', 'fangzhi', 'shitou', 'sound_fail', 'guodu', 'fuchu', 'posui', 'bing', 'Combo1', 'Combo2', 'Combo3', 'Combo4', 'Combo5'];
/**
 * Far above what these early retries add (10 to 20 KB each, nearly all of it the script engine's
 * compiled code, which levels off after a few thousand retries), and below what keeping each retry's
 * messages and log lines would add.
 */
const HEAP_BOUND_PER_RETRY = 128 * 1024;

function under<T>(cls: new () => T): T | null {
  return (GameData.mainScene?.getComponentInChildren(cls as never) as T | null) ?? null;
}

function nodesIn(n: Node): number {
  return 1 + n.children.reduce((sum, c) => sum + nodesIn(c), 0);
}

const hostReplyNames = [...Object.keys(MESSAGES).map(callEventName), AD_CALL_EVENT];

const probes: Record<string, () => number> = {
  nodes: () => nodesIn(director.getScene()!),
  'bus subscriptions': () => Object.values(EventSystem).reduce((sum, key) => sum + EventManager.listenerCount(key), 0),
  'host handlers': () => hostReplyNames.reduce((sum, name) => sum + route.count(name), 0),
  'pending host requests': () => [adClient, bizClient, coinClient, AndroidLog].reduce((sum, c) => sum + c.mListenerMap.size, 0),
  timers: () => director.scheduler.count,
  tweens: () => tweenSystem.runningCount,
  'free pooled cells': () => BlockPool.freeCount,
  'queued popups': () => EventQueue.getQueueLength(),
  'playing sounds': () => AudioManager.playingSfxList.size,
  'sounds heard record': () => AudioSource.heard.length,
  'download attempts record': () => remoteLoader.attempts.length,
  'bridge inbox': () => nativeBridge.pending,
};

/** A forced full collection, when the process lets one be had. */
function forcedGc(): (() => void) | null {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (typeof exposed === 'function') return exposed;
  try {
    setFlagsFromString('--expose-gc');
    return runInNewContext('gc') as () => void;
  } catch {
    return null;
  }
}

/**
 * Plays into a dead end and retries through the final card, up to the new board. A level the moves
 * happen to win is taken and entered again (the host keeps the stage), and counts as no retry.
 */
async function failAndRetry(run: GameRun): Promise<'retried' | 'won'> {
  const fails = run.of('GAME_FAIL').length;
  const wins = run.of('WIN_OPEN_PAGE').length;
  const loads = run.of('NEW_LOAD_LEVELCONF_SUCCESS').length;
  expect(await run.playUntil(() => run.of('GAME_FAIL').length > fails || run.of('WIN_OPEN_PAGE').length > wins, 200, spoiler)).toBe(true);
  if (run.of('WIN_OPEN_PAGE').length > wins) {
    run.host!.state.stage = LEVEL;
    expect(await run.until(() => (run.pressTake(), run.of('NEW_LOAD_LEVELCONF_SUCCESS').length > loads), 40)).toBe(true);
    return 'won';
  }
  expect(await run.until(() => under(fail) !== null, 4)).toBe(true);
  const panel = under(fail)!;
  run.w.tap(panel.closeBtn2!);
  await run.w.advance(1.1);
  run.w.tap(panel.closeBtn!);
  expect(await run.until(() => under(FailEndPopup) !== null && !panel.isValid, 3)).toBe(true);
  const retry = under(FailEndPopup)!.retryBtn as Node;
  expect(await run.until(() => (retry.activeInHierarchy && run.w.tap(retry), run.of('NEW_LOAD_LEVELCONF_SUCCESS').length > loads), 20)).toBe(true);
  return 'retried';
}

describe('a level retried many times over', () => {
  it('leaves nothing behind: every count stays where the first retries left it, and the heap does not climb', async () => {
    const run = startRun({
      host: (h) => {
        h.state.stage = LEVEL;
        mainRoadHost(h);
      },
      given: () => {
        DataManager.setData('isShowSignInGuide', true);
        for (const name of SOUNDS) assets.register('resources', 'audio/' + name, AudioClip, 0.3);
      },
    });
    expect(await run.until(() => run.of('BENGUAN_TARGET_CLOSE_EVENT').length > 0, 20)).toBe(true);
    await run.w.advance(1.1);
    const gc = forcedGc();
    const heap = (): number => {
      gc?.();
      gc?.();
      return process.memoryUsage().heapUsed;
    };

    const seen: Array<Record<string, number>> = [];
    const heapAt: number[] = [];
    let retries = 0;
    while (retries < WARM + 2 * WINDOW) {
      if ((await failAndRetry(run)) === 'retried') retries++;
      else continue;
      // The player looks at the new board for a moment: the level's goal panel has come and gone.
      await run.w.advance(3);
      expect(GameData.level).toBe(LEVEL);
      // The kit records every event, log line and host message (about a quarter of a megabyte a
      // retry); emptied here, so that what stays is the game's.
      run.events.length = 0;
      run.logs.length = 0;
      run.attended.length = 0;
      run.host!.clearSent();
      // Requests in flight at this frame (the balance polls) settle a frame later; one that never does stays.
      await run.until(() => probes['pending host requests']() === 0 && probes['bridge inbox']() === 0, 1);
      seen.push(Object.fromEntries(Object.entries(probes).map(([name, read]) => [name, read()])));
      heapAt.push(heap());
    }

    // Sounds played, or the records would prove nothing.
    expect(seen[WARM - 1]['sounds heard record']).toBeGreaterThan(0);
    const maxOf = (from: number, name: string): number => Math.max(...seen.slice(from, from + WINDOW).map((s) => s[name]));
    const grown = Object.keys(probes)
      .map((name) => ({ name, before: maxOf(WARM, name), after: maxOf(WARM + WINDOW, name) }))
      .filter((p) => p.after > p.before);
    expect(grown).toEqual([]);
    expect(run.w.errors).toEqual([]);

    if (gc) {
      const perRetry = (heapAt[heapAt.length - 1] - heapAt[WARM - 1]) / (2 * WINDOW);
      console.log(
        `[level-retry] heap after retry ${WARM}: ${(heapAt[WARM - 1] / 1e6).toFixed(2)} MB, after retry ${WARM + 2 * WINDOW}: ` +
          `${(heapAt[heapAt.length - 1] / 1e6).toFixed(2)} MB, ${(perRetry / 1024).toFixed(2)} KB per retry`,
      );
      expect(perRetry).toBeLessThan(HEAP_BOUND_PER_RETRY);
    }
  }, 180_000);
});
