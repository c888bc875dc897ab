/*
 * Runs the gift popup on a simulated Android host, moving time forward by hand and checking stored
 * counts, host reports, events and node positions. Each test builds the popup, reads what it
 * needs, then adds it to the canvas, which starts its life cycle. The waits are tuned to the
 * popup's own delays and tween lengths, so changing a duration there means recalculating them
 * here.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { SimHost } from '../../engine/testing/SimHost';
import { Node as SceneNode } from '../../engine/core/Node';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { DataManager } from '../../foundation/app/DataManager';
import { advance, androidRun, world } from '../../foundation/testing/hostKit';
import { EventRecorder } from '../testing/gameMainKit';
import { createGetSkillGiftNode } from './getSkillGiftPrefab';
import { GetSkillPopup } from './GetSkillPopup';

let host: SimHost;
let rec: EventRecorder;

beforeEach(() => {
  host = androidRun();
  const n = new SceneNode('EventRecorder');
  // The recorder joins the scene before a popup exists, so it can catch the event the popup emits.
  rec = n.addComponent(EventRecorder);
  world.scene.addChild(n);
});
afterEach(() => world.dispose());

it('stores one each of skills 1 to 3 at once, then hands the three icons to the bar once and goes', async () => {
  // A count other than zero shows that the gift adds to the store: skill 2 goes from 4 to 5, while
  // skill 4 is left at 0.
  DataManager.setData('skillNum2', 4);
  const popup = createGetSkillGiftNode();
  const c = popup.getComponent(GetSkillPopup)!;
  world.canvas!.addChild(popup);
  expect(c.skill1!.position.x).toBeLessThan(-600);
  await advance(0.05);
  expect([1, 2, 3, 4].map((k) => DataManager.getValue(('skillNum' + k) as 'skillNum1'))).toEqual([1, 5, 1, 0]);
  expect(host.of('ReportEvent').map((r) => r.text)).toEqual([expect.stringContaining('djzl_pop')]);

  // Before the intro has brought the button in, a tap does nothing.
  world.tap(c.getBtn!);
  // This reaches 3.05 s. Skill 1 is home at 2.3 s, but its labels end at 3.3 s, and the popup
  // listens for taps only from then on.
  await advance(3);
  expect(rec.of('GUIDE_THIRD_LEVEL_FINISH')).toHaveLength(0);
  expect(c.skill1!.position.x).toBe(-190);
  // Now at 3.65 s: the button is listening, and the automatic get, due at 4.5 s, has not fired.
  await advance(0.6);
  world.tap(c.getBtn!);
  // Runs past 4.5 s, so a single event also proves that the tap cancelled the automatic get.
  await advance(1.2);
  const sent = rec.of('GUIDE_THIRD_LEVEL_FINISH');
  expect(sent).toHaveLength(1);
  expect(sent[0].args[0]).toEqual([c.skill1, c.skill2, c.skill3]);
  expect(popup.isValid).toBe(false);
});

it('the four stars are unseen from load until the finale, then fly home as they fade in over 1 s', async () => {
  const popup = createGetSkillGiftNode();
  const c = popup.getComponent(GetSkillPopup)!;
  const stars = [c.star1!, c.star2!, c.star3!, c.star4!];
  // Read before the popup joins the canvas, because loading moves the stars away from home.
  const home = stars.map((s) => [s.position.x, s.position.y]);
  world.canvas!.addChild(popup);
  const seen = () => stars.map((s) => UIOpacity.effectiveAlpha(s));
  // the finale starts once skill 1's second label is in: 3.3 s after the start
  for (let t = 0; t < 3.2; t += 0.1) {
    expect(seen(), `at ${t.toFixed(1)} s`).toEqual([0, 0, 0, 0]);
    await advance(0.1);
  }
  await advance(0.6);
  const halfway = seen();
  expect(halfway.every((a) => a > 0 && a < 1), `fading in: ${halfway}`).toBe(true);
  // About 4.4 s: the fade ended at 4.3 s, and the automatic get at 4.5 s would switch the stars
  // off.
  await advance(0.6);
  expect(seen()).toEqual([1, 1, 1, 1]);
  expect(stars.map((s) => [s.position.x, s.position.y])).toEqual(home);
});
