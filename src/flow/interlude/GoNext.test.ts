/*
 * Opens the older interlude popup from its registered prefab on a simulated Android host and steps
 * the clock through its whole run, then checks the tip texts by level. The waits are sums of the
 * component's own delays and durations plus a small margin, so a change to its timing or to the
 * number of rows must be carried over here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Prefab } from '../../engine/assets/types';
import { instantiate } from '../../engine/core/instantiate';
import type { Node } from '../../engine/core/Node';
import { SimHost } from '../../engine/testing/SimHost';
import { GameUrlInfo } from '../../foundation/app/GameUrlInfo';
import { Res } from '../../foundation/app/Res';
import { advance, androidRun, world } from '../../foundation/testing/hostKit';
import { registerStageFlowAssets } from '../stage/installStageFlow';
import { GoNext, goNextTip } from './GoNext';

let host: SimHost;

beforeEach(() => {
  host = androidRun();
  registerStageFlowAssets();
});
afterEach(() => world.dispose());

/**
 * Adding the node loads the component, which hides the host's loading screen; init then runs
 * before the first frame, so start comes after it.
 */
async function openAt(level: number): Promise<{ node: Node; c: GoNext }> {
  const prefab = await Res.loadAnyResource(null, GameUrlInfo.goNextPrefabPath, Prefab);
  const node = instantiate(prefab!);
  world.canvas!.addChild(node);
  const c = node.getComponent(GoNext)!;
  c.init(level);
  return { node, c };
}

describe('GoNext', () => {
  it('rows turn in one by one, the popup scales in, holds, turns out and goes', async () => {
    const { node, c } = await openAt(5);
    expect(host.of('HideLoadingEvent')).toHaveLength(1);
    // The order in which init staggers the rows: top 1, bottom 1, top 2.
    const rows = [c.topLayout!.children[0], c.bottomLayout!.children[0], c.topLayout!.children[1]];
    expect(rows.map((r) => r.children[0].scale.x)).toEqual([0, 0, 0]);
    expect(c.popup!.active).toBe(false);
    await advance(0.07 + 0.3 + 0.02);
    // Row 0 is in, row 2 (started 0.14 s later) still on its way.
    expect(rows[0].children[0].angle).toBe(0);
    expect(rows[2].children[0].angle).not.toBe(0);
    expect(host.of('StartStageEvent')).toHaveLength(1);
    expect(host.of('ReportEvent').map((r) => r.text)).toEqual([expect.stringContaining('interlude')]);

    // The popup opens after six row steps (0.42 s) and scales in for 0.3 s, so it is full at 0.72
    // s; 0.39 s have already passed.
    await advance(6 * 0.07 + 0.3 - 0.39 + 0.02);
    expect(c.popup!.active).toBe(true);
    expect(c.popup!.scale.x).toBeCloseTo(1);
    expect(c.levelLabel!.string).toBe('第5关');
    expect(c.tipLabel!.string).toBe('再闯4关可全部打款');

    // After the hold, leave waits half the rows, 3 * 0.07 s, and the popup takes 0.3 s to turn
    // out. The node itself lingers for another 2 s.
    await advance(1.2 + 3 * 0.07 + 0.3 + 0.05);
    expect(c.popup!.active).toBe(false);
    expect(node.isValid).toBe(true);
    await advance(2);
    expect(node.isValid).toBe(false);
  });

  // Levels 4 to 7 count down as 9 minus the level, so 4 gives 5 and 7 gives 2; the other rows sit
  // at the edges of the fixed texts.
  it.each([
    [1, '过关升级段位可全额打款'],
    [3, '再升2个段位可全部打款'],
    [4, '再闯5关可全部打款'],
    [7, '再闯2关可全部打款'],
    [8, '通过本关可升级段位全额打款'],
    [13, '通过本关可升级段位全额打款'],
    [14, '本关可全额打款'],
    [15, '过关升级段位可赚钱提现'],
  ])('level %i: %s', (level, tip) => {
    expect(goNextTip(level)).toBe(tip);
  });

  it('levels 8 to 13 all read as level 8', async () => {
    const { c } = await openAt(13);
    expect(c.levelLabel!.string).toBe('第8关');
  });
});
