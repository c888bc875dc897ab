/* The auto-place mode inside the board controller's level start: the goal panel's close resumes it. */
import { afterEach, describe, expect, it } from 'vitest';
import { DataManager } from '../../foundation/app/DataManager';
import { GameData } from '../../foundation/app/GameData';
import { Main } from '../Main';
import { createLifecycleRig, scoreLevel, teardownLifecycleRig } from '../testing/lifecycleKit';
import { buildTray } from '../prefabs/trayPrefab';
import { RomboDragSpawnController } from '../spawn/RomboDragSpawnController';
import { RomboPlanManager } from '../spawn/RomboPlanManager';
import { attachRombo } from './attachRombo';

/**
 * Kept outside the test so that `afterEach` can undo the `Main.place` wrapper even when an
 * assertion throws halfway; otherwise the wrapper would leak into later tests.
 */
let restorePlace: (() => void) | null = null;
afterEach(() => {
  restorePlace?.();
  restorePlace = null;
  teardownLifecycleRig();
});

describe('with the level start of the board controller', () => {
  // Both rows do the same build and the same panel close. Only the level differs, so the missing
  // resume on level 4 comes from the level start and not from the controller.
  it.each([
    { level: 6, resumes: true },
    // The levels whose guides take over after the goal panel.
    { level: 4, resumes: false },
  ])('the mode on at level $level: a board build pauses it, the goal panel close resumes it: $resumes', async ({ level, resumes }) => {
    const rig = createLifecycleRig();
    const built = buildTray();
    built.node.setPosition(0, -480, 0);
    rig.main.node.addChild(built.node);
    const control = attachRombo(built.node);
    GameData.autoGuessSongConfig = { sw: 1, stage: 3 };
    DataManager.setData('isShowedRomboGuide', true);
    RomboPlanManager.clear();
    RomboDragSpawnController.recentShapes = [];
    // The flag is set directly instead of pressing the button, so `running` stays false and no
    // step is pending. Only a resume event can start the loop here.
    GameData.isEnabelRombo = true;
    const places: number[] = [];
    const place = Main.place;
    // Records the frame of each placement and passes the call on unchanged, so the real board
    // still takes the piece.
    Main.place = (...a) => {
      places.push(rig.w.frameCount);
      return place.apply(Main, a);
    };
    restorePlace = () => (Main.place = place);

    await rig.start(level, scoreLevel(['', '', '', '', '', '', '', '###.....'], 100000));
    expect(control.running).toBe(false);
    // The board controller shows the exit button while the mode is on.
    expect([rig.rombomNode.active, rig.exitRombomNode.active]).toEqual([false, true]);
    await rig.w.advance(6);
    const closes = rig.of('BENGUAN_TARGET_CLOSE_EVENT');
    expect(closes).toHaveLength(1);
    const resumed = rig.of('CONTINUE_PLAY_ROMBO_EVENT');
    expect(control.running).toBe(resumes);
    if (resumes) {
      expect(resumed).toHaveLength(1);
      // Half a second to the first step, 0.9 s of flight.
      expect(places[0] - resumed[0].frame).toBe(30 + 54);
      // A second landing shows that the loop set its own next step after the first one.
      expect(places.length).toBeGreaterThan(1);
    } else {
      expect(resumed).toEqual([]);
      expect(places).toEqual([]);
      // The mode itself stays on without a resume, so a later `CONTINUE_PLAY_ROMBO_EVENT` could
      // still start the loop.
      expect(GameData.isEnabelRombo).toBe(true);
    }
  });
});
