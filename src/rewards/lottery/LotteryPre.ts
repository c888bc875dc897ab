import { assets } from '../../engine/assets/AssetManager';
import { Prefab } from '../../engine/assets/types';
import { getComponentClass } from '../../engine/core/componentRegistry';
import { Node } from '../../engine/core/Node';
import { Graphics } from '../../engine/ui/Graphics';
import { GamePrefabUrlInfo } from '../../foundation/app/GameUrlInfo';
import { PopupCommon } from '../../foundation/app/PopupCommon';
import { LotterLife } from './LotterLife';
import { LotteryAnim, PRIZE_NAMES, type PrizeName } from './LotteryAnim';
import { LotteryFunc } from './LotteryFunc';
import { box, fill, FINGER, fullScreen, modal, text, wire } from '../../engine/ui/nodeKit';

const WHEEL_RADIUS = 250;
const SECTOR_COLORS: Readonly<Record<PrizeName, string>> = Object.freeze({
  prize1: '#F2C230',
  prize2: '#E2503C',
  prize3: '#F2C230',
  prize4: '#E2503C',
  prize5: '#4A9BE0',
  prize6: '#E2503C',
});
const SECTOR_TEXT: Readonly<Record<PrizeName, string>> = Object.freeze({
  prize1: '现金',
  prize2: '红包',
  prize3: '现金',
  prize4: '红包',
  prize5: '道具',
  prize6: '红包',
});

/** A 60° wedge pointing up (+y) from the centre. */
function wedge(g: Graphics, radius: number, color: string): void {
  const up = Math.PI / 2;
  const half = Math.PI / 6;
  g.fillColor = color;
  g.moveTo(0, 0);
  g.arc(0, 0, radius, up - half, up + half);
  g.close();
  g.fill();
}

/** One sector: its wedge, its caption and the light "bg" shown when it is won. */
function sector(wheel: Node, prize: PrizeName, angle: number): void {
  const n = box(prize, wheel, WHEEL_RADIUS * 2, WHEEL_RADIUS * 2);
  n.angle = angle;
  wedge(n.addComponent(Graphics), WHEEL_RADIUS, SECTOR_COLORS[prize]);
  const bg = box('bg', n, WHEEL_RADIUS * 2, WHEEL_RADIUS * 2);
  wedge(bg.addComponent(Graphics), WHEEL_RADIUS, '#FFFFFF80');
  bg.active = false;
  text('label', n, SECTOR_TEXT[prize], 34, 0, WHEEL_RADIUS * 0.62);
}

/**
 * The lucky wheel, built in code: a full-screen root with the input blocker, the popup component,
 * the close hook when one is registered, and the wheel's logic, animations and lifetime.
 */
export function createLotteryNode(): Node {
  const root = modal('Lottery');

  const maskBg = fullScreen(box('maskBg', root, 720, 1280));
  fill(maskBg, '#000000B4');
  const main = box('mainNode', root, 640, 900, null, 0, 20);
  fill(box('panel', main, 640, 900), '#7A2E1A');
  text('title', main, '幸运转盘', 56, 0, 390, '#FFE27A');

  const wheel = box('lotteryWheel', main, WHEEL_RADIUS * 2, WHEEL_RADIUS * 2, null, 0, 60);
  const anim = root.addComponent(LotteryAnim);
  for (const prize of PRIZE_NAMES) sector(wheel, prize, anim.prizeAngleMap[prize]);
  const pointer = box('pointer', main, 40, 60, null, 0, 60 + WHEEL_RADIUS + 10);
  const pg = pointer.addComponent(Graphics);
  pg.fillColor = '#FFFFFF';
  pg.moveTo(-20, 30);
  pg.lineTo(20, 30);
  pg.lineTo(0, -30);
  pg.close();
  pg.fill();

  const adBtn = box('adBtn', main, 380, 110, null, 0, -300);
  fill(adBtn, '#F29A2E');
  text('label', adBtn, '看视频抽奖', 40);
  const closeBtn = box('closeBtn', main, FINGER, FINGER, null, 273, 403);
  fill(closeBtn, '#00000066');
  text('label', closeBtn, '×', 48);

  wire(anim, {
    maskBg,
    mainNode: main,
    lotteryWheel: wheel,
  });

  const logic = root.addComponent(LotteryFunc);
  logic.adBtn = adBtn;
  logic.closeBtn = closeBtn;
  root.addComponent(LotterLife);
  root.addComponent(PopupCommon);
  // The close hook belongs to another part; carried when that part is present.
  const hook = getComponentClass('exitRomboLottery');
  if (hook) root.addComponent('exitRomboLottery');
  return root;
}

/** Registers the wheel where the level start loads it from. */
export function registerLotteryAssets(): void {
  const loc = GamePrefabUrlInfo.lottery;
  assets.declareBundle(loc.bundle);
  assets.register(loc.bundle, loc.path, Prefab, createLotteryNode);
}
