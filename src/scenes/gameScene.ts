/*
 * The scene "game", built in code. Under "Canvas" (the screen centre):
 *
 *   GameMain            the game root (`GameMain`, stored as `mainScene`); popups and panels go under it
 *     Camera            the board camera with its shake, at rest at (0, 0), where the screen centre is
 *     Main              the board controller: its layers, bars and panels, the red-group entry, the
 *                       tray "DragArea" with the auto-place controller and its buttons
 *     GameView          the level start (`GameView`, `Level1Tutorial`) with "GameRoot" (`GameRoot`),
 *                       "daojuRoot" for the tutorial's guides, the balances, the skill bar, the stage
 *                       strip, the sign-in icon and the settings button
 *     TimerItem, TopUI, ShowTipsBanner   the HUD
 *     RewardBase, FlyMain                the reward banner and the money bags
 *   EventQueue          the popup queue, with `AdSend` (tells the host which offers are on screen)
 *   TipsBase            the toast layer, above every popup
 *
 * The board and the tray are scaled together by the board scale the start-up fixed, so a dragged
 * piece has the size of the board's cells.
 */
import { Main } from '../board/Main';
import { bindDebugButtons } from '../board/main/lifecycle';
import { buildBoardNodes } from '../board/prefabs/boardNodes';
import { buildLifecycleNodes } from '../board/prefabs/lifecycleNodes';
import { buildTray, TRAY_HEIGHT } from '../board/prefabs/trayPrefab';
import { attachRombo } from '../board/rombo/attachRombo';
import { BlockInfo } from '../board/BlockInfo';
import { CameraShake } from '../effects/CameraShake';
import { director } from '../engine/core/Director';
import { Node } from '../engine/core/Node';
import { Button } from '../engine/ui/Button';
import { Camera } from '../engine/ui/Camera';
import { UITransform } from '../engine/ui/UITransform';
import { box, caption, FINGER } from '../engine/ui/nodeKit';
import { GameMain } from '../flow/GameMain';
import { GameView } from '../flow/GameView';
import { buildFlyNodes } from '../flow/fly/flyNodes';
import { buildHudNodes } from '../flow/hud/hudNodes';
import { createStageMainNode } from '../flow/stage/stagePrefab';
import { BALANCE_LAYOUT, buildBalanceNodes } from '../rewards/balance/balancePrefabs';
import { buildSignInIcon } from '../rewards/signin/signInIcon';
import { buildLotteryAndTask, HOME_BUTTON_AREA } from '../rewards/prizeBoard/prizeBoardPrefabs';
import { buildRewardNodes } from '../rewards/reward/rewardPrefabs';
import { createSkillBarNode, SKILL_BUTTON_SIZE } from '../flow/skill/skillPrefabs';
import { EventQueue } from '../foundation/app/EventQueue';
import { DataManager } from '../foundation/app/DataManager';
import { GameData } from '../foundation/app/GameData';
import { AdSend } from '../foundation/host/AdSend';
import { GameRoot } from '../foundation/app/startup/GameRoot';
import { Level1Tutorial } from './Level1Tutorial';

export const GAME_SCENE_NAME = 'game';

/** Where the board's top edge sits above the screen centre, whatever its scale. */
export const BOARD_TOP = 280;
/** Gap between the board and the tray, before scaling. */
const TRAY_GAP = 20;
/** Side of the board's frame (as the board's nodes build it), before scaling. */
const BOARD_SIDE = BlockInfo.Col * BlockInfo.CellSize + 18;
/** The score bar and the goal bar, above the board. */
const BAR_Y = 345;
/** The stage strip, with the red-group entry and the sign-in icon beside it. */
const STRIP_Y = 455;
const STRIP_SCALE = 0.7;
const SIDE_X = 305;
const SIDE_ICON_SCALE = 0.8;
/** The settings button, between the two balances at the top, and the part of it that is drawn. */
const SETTINGS_Y = 612;
const SETTINGS_FACE = { width: 80, height: 46 } as const;
/** The skill bar, left of the auto-place button in the bottom row, drawn as small as a finger allows. */
const SKILL_BAR_SCALE = FINGER / SKILL_BUTTON_SIZE;
const SKILL_BAR_X = -70;
const ROMBO_X = 270;
/** The debug buttons beside the tray: as far out as keeps them on screen. */
const DEBUG_SIDE_X = 360 - FINGER / 2 - 4;
/** The home buttons with their badges, unscaled: width, height, and their centre below the button's. */
const HOME_BUTTONS_W = HOME_BUTTON_AREA.width;
const HOME_BUTTONS_H = HOME_BUTTON_AREA.height;
const HOME_BUTTONS_DROP = HOME_BUTTON_AREA.drop;
/** Beside the board, this far below its top edge. */
const HOME_BUTTONS_BELOW_BOARD_TOP = 90;
/** Top of the withdraw bubbles (the highest HUD part under the balances), and a margin round the buttons. */
const HUD_BUBBLES_TOP = 580;
/** Half the height of a balance panel's touch area. */
const BALANCE_PANEL_HALF_HEIGHT = BALANCE_LAYOUT.touch / 2;
const HOME_BUTTONS_MARGIN = 4;
/** Distance of the bottom row's centre below the tray's bottom edge (and at least above the screen's). */
const BOTTOM_ROW_GAP = 60;

/** A debug or auto-place button: a coloured box with `Button` and its caption, never smaller than a finger. */
function button(name: string, parent: Node, value: string, x: number, y: number, colour: string, w = 120, h = 80): Node {
  const n = box(name, parent, Math.max(w, FINGER), Math.max(h, FINGER), colour, x, y);
  n.addComponent(Button);
  return caption(n, value, 26);
}

/**
 * The settings button: a small face between the balances and the countdown, on a transparent touch
 * area a finger's size around it, which stays below the top edge `top` (the face keeps its place).
 */
function settingsButton(parent: Node, top: number): Node {
  const y = Math.min(SETTINGS_Y, top - FINGER / 2);
  const n = box('settingBtn', parent, FINGER, FINGER, null, 0, y);
  n.addComponent(Button);
  caption(box('face', n, SETTINGS_FACE.width, SETTINGS_FACE.height, '#00000066', 0, SETTINGS_Y - y), '设置', 26);
  return n;
}

/** Where the play screen's parts go (y above the screen centre), for a board scale and visible size. */
export interface PlayLayout {
  scale: number;
  /** The board's centre. */
  boardY: number;
  /** The tray's centre. */
  trayY: number;
  /** The skill bar and the auto-place buttons, under the tray. */
  bottomRowY: number;
  /** Half the visible height: the top edge. */
  top: number;
}

export function playLayout(scale: number, visibleHeight: number): PlayLayout {
  const boardY = BOARD_TOP - (BOARD_SIDE / 2) * scale;
  const trayY = boardY - (BOARD_SIDE / 2 + TRAY_GAP + TRAY_HEIGHT / 2) * scale;
  const top = visibleHeight / 2;
  const bottomRowY = Math.max(trayY - (TRAY_HEIGHT / 2) * scale - BOTTOM_ROW_GAP, -top + BOTTOM_ROW_GAP);
  return { scale, boardY, trayY, bottomRowY, top };
}

/** Where the check-in button sits (the board button mirrors it) and how large the pair is drawn. */
export interface HomeButtonsPlace {
  x: number;
  y: number;
  scale: number;
}

/**
 * The home buttons go in the margin beside the board where it leaves room (screens up to 16:9, a
 * board scale of 0.75); a taller screen has a wider board and room instead in the band between the
 * balances and the withdraw bubbles. Whichever place shows them larger wins.
 */
export function homeButtonsPlace(at: PlayLayout, width: number): HomeButtonsPlace {
  const side = width / 2 - (BOARD_SIDE / 2) * at.scale;
  const sideScale = Math.min(1, (side - 2 * HOME_BUTTONS_MARGIN) / HOME_BUTTONS_W);
  const bandTop = at.top - BALANCE_LAYOUT.belowTop - BALANCE_PANEL_HALF_HEIGHT;
  const band = bandTop - HUD_BUBBLES_TOP;
  const bandScale = Math.min(1, (band - 2 * HOME_BUTTONS_MARGIN) / HOME_BUTTONS_H);
  if (sideScale >= bandScale) {
    return { x: -(width / 2 - side / 2), y: BOARD_TOP - HOME_BUTTONS_BELOW_BOARD_TOP, scale: sideScale };
  }
  const x = -(width / 2 - HOME_BUTTONS_MARGIN - (HOME_BUTTONS_W / 2) * bandScale);
  return { x, y: (bandTop + HUD_BUBBLES_TOP) / 2 + HOME_BUTTONS_DROP * bandScale, scale: bandScale };
}

export interface GameSceneNodes {
  root: Node;
  canvas: Node;
  mainScene: Node;
  camera: Node;
  main: Main;
  view: GameView;
  gameRoot: GameRoot;
  queue: EventQueue;
}

/** The board controller with its nodes, the tray and the auto-place controller, under `parent`. */
function buildBoard(parent: Node, at: PlayLayout): Main {
  const host = new Node('Main');
  const { scale, boardY } = at;
  host.setPosition(0, boardY, 0);
  const main = host.addComponent(Main);
  const board = buildBoardNodes(host, main);
  // The whole board is scaled per level (the frame with its layers), and looked up by this name.
  board.board.name = 'GameBlockBG';
  // At the level's scale from the first frame, not at 1 until the first board is built.
  board.board.setScale(scale, scale, 1);
  // Sized like its frame: the level-1 spotlight fits its hole to it.
  board.board.addComponent(UITransform).setContentSize(BOARD_SIDE, BOARD_SIDE);
  board.scoreNode.setPosition(0, BAR_Y - boardY, 0);
  board.daojuNode.setPosition(0, BAR_Y - boardY, 0);
  buildLifecycleNodes(host, main, board.board);
  host.getChildByName('redGroup')?.setPosition(-SIDE_X, STRIP_Y - boardY, 0);

  const rowY = at.bottomRowY - boardY;
  main.rombomNode = button('rombomNode', host, '智能放入', ROMBO_X, rowY, '#2e86ab', 150, 84);
  main.exitRombomNode = button('exitRombomNode', host, '退出', ROMBO_X, rowY, '#8b8d98', 150, 84);
  // The auto-place controller shows the one the level offers once the board is built.
  main.rombomNode.active = false;
  main.exitRombomNode.active = false;
  // Shown only with the debug setting on, beside the tray.
  const complete = button('completeLevelBtn', host, '过关', -DEBUG_SIDE_X, at.trayY - boardY, '#46a758', 70, 50);
  const redBag = button('redBagBtn', host, '红包', DEBUG_SIDE_X, at.trayY - boardY, '#e5484d', 70, 50);
  bindDebugButtons(main, complete, redBag);

  const tray = buildTray();
  tray.node.setScale(scale, scale, 1);
  tray.node.setPosition(0, at.trayY - boardY, 0);
  host.addChild(tray.node);
  // Named here: the controller's own defaults read `Main.Inst`, which is set only once the scene loads.
  attachRombo(tray.node, { rombomNode: main.rombomNode, exitRombomNode: main.exitRombomNode });
  parent.addChild(host);
  return main;
}

/**
 * The level start's view with the countdown's root, the tutorial's guide parent, the balances, the
 * skill bar, the stage strip and the settings button.
 */
function buildView(parent: Node, vs: { width: number; height: number }, at: PlayLayout): { view: GameView; gameRoot: GameRoot } {
  const n = new Node('GameView');
  n.addComponent(UITransform).setContentSize(vs.width, vs.height);
  const rootNode = new Node('GameRoot');
  const gameRoot = rootNode.addComponent(GameRoot);
  const top = at.top;
  gameRoot.winBtn = button('winBtn', rootNode, '赢', -300, -top + 160, '#46a758', 80, 60);
  gameRoot.loseBtn = button('loseBtn', rootNode, '输', -210, -top + 160, '#e5484d', 80, 60);
  gameRoot.realGuideBtn = button('realGuideBtn', rootNode, '引导', -120, -top + 160, '#3e63dd', 80, 60);
  gameRoot.redBagBtn = button('redBagBtn', rootNode, '红包', -30, -top + 160, '#d6409f', 80, 60);
  n.addChild(rootNode);

  const daojuRoot = new Node('daojuRoot');
  daojuRoot.addComponent(UITransform).setContentSize(vs.width, vs.height);
  n.addChild(daojuRoot);

  // The balances: their labels are where the money bags fly and what the real-cash guide points at.
  buildBalanceNodes(n, top);
  const skills = createSkillBarNode();
  skills.setScale(SKILL_BAR_SCALE, SKILL_BAR_SCALE, 1);
  // The view hangs below the host's status bar, its centre half the bar lower than the screen's: the
  // bar is put back in the bottom row, in line with the auto-place button and on screen.
  const lowered = (DataManager.getValue('statusBarHeight') ?? 0) / 2;
  skills.setPosition(SKILL_BAR_X, at.bottomRowY + lowered, 0);
  n.addChild(skills);

  const view = n.addComponent(GameView);
  view.GameRootNode = rootNode;
  view.settingBtn = settingsButton(n, top);
  buildSignInIcon(n, SIDE_X, STRIP_Y).setScale(SIDE_ICON_SCALE, SIDE_ICON_SCALE, 1);
  const home = homeButtonsPlace(at, vs.width);
  buildLotteryAndTask(n, { x: home.x / home.scale, y: home.y / home.scale }).setScale(home.scale, home.scale, 1);
  const strip = createStageMainNode();
  strip.setPosition(0, STRIP_Y, 0);
  strip.setScale(STRIP_SCALE, STRIP_SCALE, 1);
  n.addChild(strip);
  n.addComponent(Level1Tutorial).daojuRoot = daojuRoot;
  parent.addChild(n);
  return { view, gameRoot };
}

/**
 * Builds the game scene's tree, not yet active: the director loads it (every component loads as the
 * tree becomes the scene). The board scale of the start-up must be set by then.
 */
export function buildGameScene(): GameSceneNodes {
  const vs = director.visibleSize;
  const scale = GameData.playLayerScale > 0 ? GameData.playLayerScale : 1;
  const root = new Node(GAME_SCENE_NAME);
  const canvas = new Node('Canvas');
  canvas.addComponent(UITransform).setContentSize(vs.width, vs.height);
  canvas.setPosition(vs.width / 2, vs.height / 2, 0);
  root.addChild(canvas);

  const mainScene = new Node('GameMain');
  mainScene.addComponent(UITransform).setContentSize(vs.width, vs.height);
  // The board's camera: its shake rests at (0, 0), which is the screen centre here.
  const camera = new Node('Camera');
  camera.addComponent(Camera);
  camera.addComponent(CameraShake);
  mainScene.addChild(camera);
  const at = playLayout(scale, vs.height);
  const main = buildBoard(mainScene, at);
  const { view, gameRoot } = buildView(mainScene, vs, at);
  const hud = buildHudNodes(mainScene);
  // The reward banner and the money bags fly over everything of the level.
  buildRewardNodes(mainScene);
  buildFlyNodes(mainScene);
  // The game root loads before everything under it and listens from then on.
  mainScene.addComponent(GameMain);
  canvas.addChild(mainScene);

  const queueNode = new Node('EventQueue');
  const queue = queueNode.addComponent(EventQueue);
  // It stops listening for good once disabled, so it sits on a node that lives as long as the scene.
  queueNode.addComponent(AdSend);
  canvas.addChild(queueNode);
  // Toasts draw over every popup the game root opens.
  canvas.addChild(hud.tips);
  return { root, canvas, mainScene, camera, main, view, gameRoot, queue };
}
