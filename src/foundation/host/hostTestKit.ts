/**
 * Test support for the host layer: a fresh Android (or web) run against SimHost, and a small
 * frame driver (pump the bridge, run due timers, settle promises) until the World harness is used.
 */
import { runtime } from '../../engine/core/runtime';
import { Scheduler } from '../../engine/core/Scheduler';
import { clock, VirtualClock } from '../../engine/platform/clock';
import { engineConsole, type ConsoleLevel } from '../../engine/platform/console';
import { nativeBridge } from '../../engine/platform/nativeBridge';
import { random } from '../../engine/platform/random';
import { MemoryStorage, storage } from '../../engine/platform/storage';
import { sys } from '../../engine/platform/sys';
import { SimHost } from '../../engine/testing/SimHost';
import { resetGameDataForTests } from '../app/GameData';
import { resetHostServicesForTests } from './hostServices';

export const START_MS = Date.UTC(2026, 0, 1, 4, 0, 0);

export interface ConsoleLine {
  level: ConsoleLevel;
  text: string;
  args: unknown[];
}

/** Everything written to the engine console since the last fresh run. */
export const consoleLines: ConsoleLine[] = [];

function textOf(args: unknown[]): string {
  return args
    .map((a) => {
      if (typeof a === 'string') return a;
      if (a instanceof Error) return `${a.name}: ${a.message}`;
      try {
        return JSON.stringify(a, (_k, v) => (v instanceof Map ? Object.fromEntries(v) : v));
      } catch {
        return String(a);
      }
    })
    .join(' ');
}

/** Lines of a level whose text contains `part`. */
export function linesWith(part: string, level?: ConsoleLevel): ConsoleLine[] {
  return consoleLines.filter((l) => l.text.includes(part) && (level === undefined || l.level === level));
}

function freshEngine(): void {
  nativeBridge.reset();
  storage.install(new MemoryStorage());
  clock.install(new VirtualClock(START_MS));
  runtime.scheduler = new Scheduler();
  random.seed(7);
  resetGameDataForTests();
  consoleLines.length = 0;
  engineConsole.setSink((level, args) => consoleLines.push({ level, text: textOf(args), args }));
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

/** Lets promise continuations run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** One frame: host messages, timers, then the continuations. */
export async function frame(dt = 1 / 60): Promise<void> {
  nativeBridge.pump();
  await settle();
  (clock.source as VirtualClock).advance(dt * 1000);
  runtime.scheduler.tick(dt);
  await settle();
}

/** Runs frames for `seconds` of virtual time (at least one frame). */
export async function advance(seconds = 0): Promise<void> {
  const frames = Math.max(1, Math.round(seconds * 60));
  for (let i = 0; i < frames; i++) await frame();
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
