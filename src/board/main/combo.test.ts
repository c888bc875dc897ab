/*
 * Checks what one clearing move sets off besides emptying cells: the combo chain with its sound
 * and animation, the stored clear counter, the reward bags, the praise word and the camera shake.
 * Most tests skip the board and call the combo or shake seam with chosen rows and columns, setting
 * the shared static state of `Main` first. Results are read from that state, from the sounds and
 * events the rig records, and from nodes under the canvas. Animations and delayed praise need the
 * rig's clock to advance, and the reward events need pending promises to settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../engine/core/Node';
import { storage } from '../../engine/platform/storage';
import { Skeleton } from '../../engine/ui/Skeleton';
import { CameraShake } from '../../effects/CameraShake';
import { DataManager } from '../../foundation/app/DataManager';
import { GameData } from '../../foundation/app/GameData';
import { BridgeManager } from '../../foundation/host/BridgeManager';
import { BlockBgManager } from '../BlockBgManager';
import { BlockShapeMatrix as M, BlockShapeType as S } from '../BlockShape';
import { Main } from '../Main';
import { createLifecycleRig, scoreLevel, teardownLifecycleRig, type LifecycleRig } from '../testing/lifecycleKit';
import { cellCentre } from './rebuild';
import { boardSeams } from './seams';

let rig: LifecycleRig;

beforeEach(async () => {
  rig = createLifecycleRig();
  await rig.start(6, scoreLevel([], 100000));
  await rig.w.advance(3);
  // Starting the level may leave entries in these records; emptying them lets the tests compare
  // whole lists.
  rig.sent.length = 0;
  rig.sounds.length = 0;
});

afterEach(() => {
  // Needed for the test that replaces the host's reward call, so that its rejection does not reach
  // later tests.
  vi.restoreAllMocks();
  teardownLifecycleRig();
});

function canvas(): Node {
  return rig.w.canvas!;
}

/** The combo animations now under "Canvas". */
function comboNodes(): Node[] {
  return canvas().children.filter((n) => n.name === 'combo');
}

function lastComboSkin(): string | null {
  // New animations are appended to the canvas, so the last one belongs to the latest clear even
  // while earlier ones are still playing.
  const n = comboNodes().at(-1);
  return n ? n.getComponent(Skeleton)!.skin : null;
}

/** One clearing move made `gap` placements after the previous one. */
function clearAfter(gap: number, lines = 1): void {
  // The step has to move before the call, because the chain is judged by the distance from
  // `lastClearStep` to the current step, which then becomes the new `lastClearStep`.
  Main.placeStep += gap;
  boardSeams.handleCombo(lines, Array.from({ length: lines }, (_, i) => i), []);
}

describe('combo chain', () => {
  // combo before, shown before, last clear step (null: none), placements since, lines -> combo, shown, sound, skin
  const cases: [string, number, number, number | null, number, number, number, number, string, string | null][] = [
    ['first clear of 2 lines', 1, 1, null, 1, 2, 1, 2, 'Combo1', 'x2'],
    ['first clear of 1 line: default skin', 1, 1, null, 1, 1, 1, 1, 'Combo1', ''],
    ['combo 1, next placement', 1, 1, 0, 1, 1, 2, 2, 'Combo2', 'x2'],
    ['combo 1, one placement between: kept (window 2)', 1, 1, 0, 2, 1, 2, 2, 'Combo2', 'x2'],
    ['combo 1, two placements between: broken', 1, 1, 0, 3, 1, 1, 1, 'Combo1', null],
    ['combo 3, window 4: kept', 3, 3, 0, 4, 1, 4, 4, 'Combo4', 'x4'],
    ['combo 3, window 4: broken one later', 3, 3, 0, 5, 1, 1, 1, 'Combo1', null],
    ['combo 4, window 5: kept', 4, 4, 0, 5, 1, 5, 5, 'Combo5', 'x5'],
    ['combo 8, the window stays 5: kept', 8, 8, 0, 5, 1, 9, 9, 'Combo9', 'x9'],
    ['combo 8, the window stays 5: broken', 8, 8, 0, 6, 1, 1, 1, 'Combo1', null],
    ['combo 9 plus 3 lines: capped at 10', 9, 9, 0, 1, 3, 10, 12, 'Combo10', 'xwanmei'],
    ['shown 10 to 11: last numbered skin', 10, 10, 0, 1, 1, 10, 11, 'Combo10', 'x11'],
    ['shown above 11: the perfect skin', 10, 11, 0, 1, 1, 10, 12, 'Combo10', 'xwanmei'],
  ];
  // In these cases a chain survives a gap of up to combo + 1 placements, at most 5. A kept chain
  // adds the lines to both counters but caps only the real one: 9 plus 3 lines gives combo 10 and
  // shown 12. The sound is numbered one above the earlier combo, up to 10, however many lines were
  // cleared. An empty skin means an animation in its default look, while null means a broken chain
  // that plays none.
  it.each(cases)('%s', (_what, combo, shown, last, gap, lines, wantCombo, wantShown, sound, skin) => {
    Main.comboLevel = combo;
    Main.comboLevelShow = shown;
    Main.lastClearStep = last;
    // Starting from the last clear's step makes `gap` the exact distance the chain is judged by;
    // without an earlier clear the starting step does not matter.
    Main.placeStep = last ?? 0;
    clearAfter(gap, lines);
    expect([Main.comboLevel, Main.comboLevelShow, Main.lastClearStep]).toEqual([wantCombo, wantShown, Main.placeStep]);
    expect(rig.sounds).toEqual([sound]);
    expect(comboNodes().length > 0 ? lastComboSkin() : null).toBe(skin);
  });

  it('one-line clears on consecutive placements climb to 10 and keep counting what is shown', () => {
    const sounds: string[] = [];
    const skins: (string | null)[] = [];
    for (let i = 0; i < 12; i++) {
      rig.sounds.length = 0;
      clearAfter(1);
      sounds.push(rig.sounds[0]);
      skins.push(lastComboSkin());
    }
    // The sound stops at Combo10 from the tenth clear on, while the skin follows the shown count
    // through x11 to the perfect skin at 12.
    expect(sounds).toEqual(['Combo1', ...[2, 3, 4, 5, 6, 7, 8, 9, 10, 10, 10].map((n) => 'Combo' + n)]);
    expect(skins).toEqual(['', 'x2', 'x3', 'x4', 'x5', 'x6', 'x7', 'x8', 'x9', 'x10', 'x11', 'xwanmei']);
    expect(Main.comboLevel).toBe(10);
  });

  it('levels 1 and 2 have no combo animation', () => {
    GameData.level = 2;
    clearAfter(1, 2);
    clearAfter(1, 2);
    expect(comboNodes()).toHaveLength(0);
    // The first clear takes the combo from 1 to 2 with sound 1, and the second takes it to 4 with
    // sound 3. The filter drops the praise sounds, which play at once on these levels.
    expect(rig.sounds.filter((s) => s.startsWith('Combo'))).toEqual(['Combo1', 'Combo3']);
  });

  it('the combo animation is destroyed at its end', async () => {
    clearAfter(1, 2);
    expect(comboNodes()).toHaveLength(1);
    await rig.w.advance(1.05);
    expect(comboNodes()).toHaveLength(0);
  });

  it('a row and a column cleared together count one line for the combo and two for the shake', async () => {
    const rows = ['#######.', ...Array.from({ length: 7 }, () => '.......#')];
    await rig.start(6, scoreLevel(rows, 100000));
    await rig.w.advance(3);
    // This single cell completes row 0 and column 7 together. The combo takes the larger of one
    // row and one column, so it stays at 1, while the shake adds them up: 18 + 3 + 8 = 29.
    Main.place(0, 7, M[S.I], 2);
    expect(BlockBgManager.Block[0].every((c) => c === null)).toBe(true);
    expect([Main.comboLevel, Main.comboLevelShow, Main.maxClearCount]).toEqual([1, 1, 1]);
    const shake = rig.camera.getComponent(CameraShake)!;
    expect(shake.strength).toBe(18 + 3 * 1 + 4 * 2);
    // No praise for one line.
    expect(rig.main.removeHint!.children.some((n) => n.active)).toBe(false);
  });
});

describe('clear counter', () => {
  it('every ninth clearing move since the controller loaded asks for a judgement', () => {
    const judgedAt: number[] = [];
    for (let move = 1; move <= 19; move++) {
      // The record of sent events keeps growing, so a longer list after the move shows that this
      // very move asked.
      const before = rig.of('JUDGE_WIN').length;
      clearAfter(1);
      if (rig.of('JUDGE_WIN').length > before) judgedAt.push(move);
    }
    expect(judgedAt).toEqual([9, 18]);
    expect(rig.of('JUDGE_WIN').every((e) => e.args.length === 0)).toBe(true);
    expect(DataManager.getValue('AllClearCount')).toBe(19);
  });

  it('the stored count is written, never read back: a new controller counts from 0', async () => {
    rig = createLifecycleRig();
    // With 8 read back, the next clear would be the ninth and would ask for a judgement; instead
    // the stored value is overwritten with 1.
    storage.setItem('AllClearCount', '8');
    await rig.start(6, scoreLevel([], 1000));
    clearAfter(1);
    expect(rig.of('JUDGE_WIN')).toHaveLength(0);
    expect(DataManager.getValue('AllClearCount')).toBe(1);
  });

  it('lines of 0 change nothing', () => {
    boardSeams.handleCombo(0, [], []);
    expect([rig.main.AllClearCount, Main.lastClearStep, rig.sounds]).toEqual([0, null, []]);
  });
});

describe('placement of the clear effects and the reward', () => {
  const cases: [string, number[], number[], number, boolean][] = [
    // rows, columns -> display x, green bag moved right
    ['a row: column 4 of it', [2], [], cellCentre(2, 4).x, false],
    ['a column in the middle', [], [3], cellCentre(4, 3).x, false],
    ['column 0: x held at -60, the green bag starts 60 further right', [], [0], -60, true],
    ['column 1 also moves the green bag', [], [1, 2], -60, true],
    ['column 6: at x 0', [], [6], 0, false],
    ['a row with column 7: at x 0', [2], [7], 0, false],
  ];
  it.each(cases)('%s', async (_what, rows, cols, x, shifted) => {
    boardSeams.handleCombo(Math.max(rows.length, cols.length), rows, cols);
    // A row takes precedence as the anchor, using its cell in column 4; only a clear without rows
    // anchors on its first column. The edge columns then change the animation's x alone, so the
    // bags still start from this cell.
    const anchorCell = rows.length > 0 ? BlockBgManager.BlockBg[rows[0]][4] : BlockBgManager.BlockBg[4][cols[0]];
    const w = anchorCell!.getWorldPosition();
    const p = canvas().worldToLocal(w);
    const combo = comboNodes()[0];
    expect([combo.position.x, combo.position.y]).toEqual([x, p.y + 10]);
    // The bags fly only after the host's reward answer arrives, so the pending promises have to
    // finish first.
    await rig.w.settle();
    const green = rig.of('FLY_GREEN_BAG');
    const red = rig.of('FLY_RED_BAG');
    expect(green).toHaveLength(1);
    expect(red).toHaveLength(1);
    expect(green[0].args[0]).toMatchObject({ fakeReward: 12, realReward: 8 });
    // The 60 is added in world space and to the green bag only; the red bag starts exactly at the
    // anchor cell.
    expect((green[0].args[1] as Node['position']).x).toBe(shifted ? w.x + 60 : w.x);
    expect(green[0].args[2]).toBe(1);
    expect([(red[0].args[1] as Node['position']).x, (red[0].args[1] as Node['position']).y, red[0].args[2]]).toEqual([w.x, w.y, 2]);
  });

  it('asks the host with the level, and a failed reward flies nothing', async () => {
    // The rejection must stay inside the combo code: the clear itself goes through, and only the
    // bag events are missing.
    const eliminate = vi.spyOn(BridgeManager, 'eliminate').mockRejectedValue(new Error('net'));
    clearAfter(1);
    await rig.w.settle();
    expect(eliminate).toHaveBeenCalledWith(6);
    expect(rig.of('FLY_GREEN_BAG')).toHaveLength(0);
    expect(rig.of('FLY_RED_BAG')).toHaveLength(0);
  });
});

describe('praise', () => {
  const cases: [number, string | null][] = [
    [1, null],
    [2, 'Good'],
    [3, 'Great'],
    [4, 'Excellent'],
    [6, 'Excellent'],
  ];
  it.each(cases)('%s lines: %s, half a second after the combo animation', async (lines, word) => {
    const hint = rig.main.removeHint!;
    const shown = () => hint.children.filter((n) => n.active).map((n) => n.name);
    boardSeams.handleCombo(lines, Array.from({ length: lines }, (_, i) => i), []);
    // On level 6 a first clear plays the combo animation, so the praise waits and nothing may show
    // yet.
    expect(shown()).toEqual([]);
    await rig.w.advance(0.5);
    expect(shown()).toEqual(word ? [word] : []);
    expect(rig.sounds.filter((s) => !s.startsWith('Combo'))).toEqual(word ? [word] : []);
    if (!word) return;
    expect(hint.parent).toBe(canvas());
    // Being the canvas's last child puts the praise after every other child, including the combo
    // animation added just before it.
    expect(hint.getSiblingIndex()).toBe(canvas().children.length - 1);
    await rig.w.advance(0.62);
    expect(shown()).toEqual([]);
  });

  it('comes at once on levels 1 and 2, and without a combo animation when the chain broke', () => {
    const hint = rig.main.removeHint!;
    GameData.level = 2;
    boardSeams.handleCombo(2, [0, 1], []);
    expect(hint.getChildByName('Good')!.active).toBe(true);
    GameData.level = 6;
    // Ten placements exceed even the widest window of 5, so the chain breaks. No combo animation
    // plays then, and the praise has nothing to wait for even on level 6.
    Main.placeStep += 10;
    boardSeams.handleCombo(3, [0, 1, 2], []);
    expect(hint.getChildByName('Great')!.active).toBe(true);
    expect(comboNodes()).toHaveLength(0);
  });
});

describe('camera shake', () => {
  // Each component of a unit vector along a diagonal, expected when rows and columns both pull.
  const r = Math.SQRT1_2;
  // rows, columns, combo level -> direction, strength
  const cases: [string, number[], number[], number, [number, number], number][] = [
    ['top row: down the screen', [0], [], 1, [0, -1], 18 + 3 + 4],
    ['bottom row: up the screen', [7], [], 1, [0, 1], 18 + 3 + 4],
    ['left column: to the right', [], [0], 2, [1, 0], 18 + 6 + 4],
    ['two rows and a column', [0, 1], [5], 4, [-r, -r], 18 + 12 + 12],
  ];
  // Strength is 18 + 3 per combo level + 4 per line, rows and columns added: combo 4 with three
  // lines gives 18 + 12 + 12 = 42. The direction points away from the cleared edge, and two rows
  // against one column still give an even diagonal.
  it.each(cases)('%s', (_what, rows, cols, combo, dir, strength) => {
    Main.comboLevel = combo;
    boardSeams.shakeByClearPos(rows, cols);
    const shake = rig.camera.getComponent(CameraShake)!;
    expect(shake.shaking).toBe(true);
    expect(shake.dir.x).toBeCloseTo(dir[0]);
    expect(shake.dir.y).toBeCloseTo(dir[1]);
    expect([shake.strength, shake.duration]).toEqual([strength, 0.14]);
  });

  it('does nothing without the camera', () => {
    // Only the controller's reference is dropped; the component stays on the camera, so the test
    // can still see that it never started.
    rig.main.cameraShake = null;
    expect(() => boardSeams.shakeByClearPos([0], [])).not.toThrow();
    expect(rig.camera.getComponent(CameraShake)!.shaking).toBe(false);
  });
});
