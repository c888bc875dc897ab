/*
 * Drives FocusDeadline through scripted stretches of running frames, missing frames and focus
 * pushes, then measures how much of its wait was used up. Each row lists its steps and the focused
 * seconds they should count. The deadline must stay silent just short of the remainder, fire just
 * past it, and never fire again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EventManager } from './EventManager';
import { EventSystem } from './EventSystem';
import { FocusDeadline, resetFocusDeadlinesForTests } from './focusDeadline';
import { advance, webRun, world } from '../testing/hostKit';

/** What happens to the game while a deadline of `WAIT` s runs. */
type Step = ['frames' | 'no frames', number] | 'away' | 'back';

/**
 * Must stay above the largest counted value in the rows (3), or the steps alone could fire the
 * deadline.
 */
const WAIT = 5;

beforeEach(() => {
  webRun();
  // The focus flag and the set of running deadlines are module state, so without this they would
  // carry over between tests.
  resetFocusDeadlinesForTests();
});

async function play(steps: Step[]): Promise<void> {
  for (const s of steps) {
    if (s === 'away') EventManager.emit(EventSystem.NO_FOCUS_EVENT);
    else if (s === 'back') EventManager.emit(EventSystem.HAS_FOCUS_EVENT);
    else if (s[0] === 'frames') await advance(s[1]);
    else await world.noFrames(s[1]);
  }
}

describe('FocusDeadline counts seconds of frames that ran while the game had the focus', () => {
  type Row = [name: string, steps: Step[], counted: number];
  const rows: Row[] = [
    ['frames with the focus', [['frames', 2]], 2],
    ['a stretch without frames and no focus push', [['frames', 1], ['no frames', 30], ['frames', 1]], 2],
    ['away and back both handled after a stretch without frames', [['frames', 1], ['no frames', 30], 'away', 'back', ['frames', 1]], 2],
    ['away before a stretch without frames, back after it', [['frames', 1], 'away', ['no frames', 30], 'back', ['frames', 1]], 2],
    ['back handled before away, both after the stretch: the focus is away until the next back', [['frames', 1], ['no frames', 30], 'back', 'away', ['frames', 10], 'back', ['frames', 1]], 2],
    ['the focus lost mid-wait, frames running meanwhile', [['frames', 2], 'away', ['frames', 60], 'back', ['frames', 1]], 3],
    ['the focus lost at the start, with frames and a stretch without them', ['away', ['frames', 10], ['no frames', 10], 'back', ['frames', 1]], 1],
  ];
  it.each(rows)('%s', async (_name, steps, counted) => {
    let fired = 0;
    new FocusDeadline(WAIT, () => fired++);
    await play(steps);
    // For a row that counted 3, 1.95 s brings the total to about 4.95, still short of 5; the next
    // 0.1 s crosses it.
    await advance(WAIT - counted - 0.05);
    expect(fired).toBe(0);
    await advance(0.1);
    expect(fired).toBe(1);
    await advance(WAIT * 2);
    expect(fired).toBe(1);
  });

  it('stopped before its time, it never fires', async () => {
    let fired = 0;
    const d = new FocusDeadline(1, () => fired++);
    await advance(0.5);
    d.stop();
    await advance(2);
    expect(fired).toBe(0);
  });
});
