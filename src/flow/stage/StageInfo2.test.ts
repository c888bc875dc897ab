/*
 * Runs the strip's second look inside the real stage node: a level record and a fake balance go
 * in, and the labels, fill range and empty part of the bar are read back. The first values arrive
 * through `start`, the later ones through the refresh event.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Sprite } from '../../engine/ui/Sprite';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { advance, androidRun, world } from '../../foundation/testing/hostKit';
import { StageInfo2 } from './StageInfo2';
import { createStageMainNode } from './stagePrefab';

beforeEach(() => androidRun());
afterEach(() => world.dispose());

it('the strip\'s hidden look fills itself when shown and follows the fake balance up to 10000', async () => {
  const strip = createStageMainNode();
  world.canvas!.addChild(strip);
  const two = strip.getChildByName('stageInfoNode_2')!;
  const c = two.getComponent(StageInfo2)!;
  GameData.stageExtend = { stage: 12, uiStage: 7, round: 1, part: 2, partNow: 4, totalRound: 3, totalPart: 12 };
  DataManager.setData('falseNetEarn', 2500);
  // `start` reads the record and the balance, so both must be set before the node becomes active.
  two.active = true;
  await advance(0.05);
  // Round 1 and part 2 count from 0 and show as 2 and 3; the 4 is `partNow`, not the total of 12.
  expect([c.levelLabel!.string, c.roundLabel!.string, c.partLabel!.string]).toEqual(['第7关', '2/3局', '3/4轮']);
  expect(c.progressLabel!.string).toBe('2500/10000');
  expect(c.progressNode!.getComponent(Sprite)!.fillRange).toBe(0.25);
  expect(c.progressBg!.active).toBe(true);

  DataManager.setData('falseNetEarn', 12000);
  EventManager.emit(EventSystem.REFRESH_FAKE_NET_EARN_PROGRESS);
  // The label keeps the raw balance, while the fill 12000 / 10000 = 1.2 is capped at 1.
  expect(c.progressLabel!.string).toBe('12000/10000');
  expect(c.progressNode!.getComponent(Sprite)!.fillRange).toBe(1);
  expect(c.progressBg!.active).toBe(false);
});
