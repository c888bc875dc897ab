/**
 * Test support for the host layer: a fresh world on Android (against SimHost) or on the web, a
 * capture of the engine console, and a promise tracker.
 */
import { engineConsole, type ConsoleLevel } from '../../engine/platform/console';
import { nativeBridge } from '../../engine/platform/nativeBridge';
import { MemoryStorage, storage } from '../../engine/platform/storage';
import { sys } from '../../engine/platform/sys';
import { SimHost } from '../../engine/testing/SimHost';
import { createWorld, type World } from '../../engine/testing/World';
import { consoleText } from '../../engine/testing/consoleText';
import { resetGameDataForTests } from '../app/GameData';
import { resetHostServicesForTests } from '../host/hostServices';

export const START_MS = Date.UTC(2026, 0, 1, 4, 0, 0);

export interface ConsoleLine {
  level: ConsoleLevel;
  text: string;
  args: unknown[];
}

/** Everything written to the engine console since the last fresh run. */
export const consoleLines: ConsoleLine[] = [];

/** Lines of a level whose text contains `part`. */
export function linesWith(part: string, level?: ConsoleLevel): ConsoleLine[] {
  return consoleLines.filter((l) => l.text.includes(part) && (level === undefined || l.level === level));
}

/** The world of the current run. */
export let world: World;

function freshEngine(): void {
  nativeBridge.reset();
  storage.install(new MemoryStorage());
  world = createWorld({ seed: 7, now: START_MS });
  resetGameDataForTests();
  consoleLines.length = 0;
  engineConsole.setSink((level, args) => consoleLines.push({ level, text: consoleText(args), args }));
}

/** A fresh run on Android with SimHost attached before the host services are created. */
export function androidRun(): SimHost {
  freshEngine();
  const host = new SimHost().attach();
  resetHostServicesForTests();
  return host;
}

/** A fresh run in the web preview (no host). */
export function webRun(): void {
  freshEngine();
  sys.setPlatform('web');
  resetHostServicesForTests();
}

/** Lets promise continuations run, with no frame. */
export async function settle(): Promise<void> {
  await world.settle();
}

/** One frame: host messages first, then timers; continuations settle after it. */
export async function frame(): Promise<void> {
  await world.frames(1);
}

/** Runs frames for `seconds` of virtual time. */
export async function advance(seconds: number): Promise<void> {
  await world.advance(seconds);
}

/** Tracks how a promise ended, without ever letting a rejection go unhandled. */
export interface Outcome<T> {
  state: 'pending' | 'resolved' | 'rejected';
  value?: T;
  reason?: unknown;
  settledCount: number;
}

export function track<T>(p: Promise<T>): Outcome<T> {
  const o: Outcome<T> = { state: 'pending', settledCount: 0 };
  p.then(
    (v) => {
      o.state = 'resolved';
      o.value = v;
      o.settledCount++;
    },
    (e) => {
      o.state = 'rejected';
      o.reason = e;
      o.settledCount++;
    },
  );
  return o;
}
