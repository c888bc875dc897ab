/*
 * Whether a popup is on screen, for the overlays that must never come over one: the guides, the
 * goal panel, the tutorial steps and the interlude of a level start wait until every popup has
 * closed, so a popup always takes its own taps.
 *
 * A popup is whatever this game opens as one: a full-width root with its own input blocker, placed
 * under the game root or under one of the game root's children (the wheel goes under the view). It
 * counts as open while that blocker is enabled and the root is in the active tree: the panels that
 * keep their node for a while after they close (the won panel waits there for its next steps)
 * switch their blocker off as they close, so they no longer hold anything back.
 */
import type { Node } from '../../engine/core/Node';
import { timers } from '../../engine/core/Scheduler';
import { BlockInputEvents } from '../../engine/ui/BlockInputEvents';
import { UITransform } from '../../engine/ui/UITransform';
import { GameData } from './GameData';
import { mylog } from './mylog';

const TAG = '[popupScreen] ';

/** A blocker this wide (of the 720 design width) is a popup's root, not a pad on a button. */
const POPUP_MIN_WIDTH = 600;

/** What a wait belongs to: it is dropped once that is gone. */
export interface WaitOwner {
  readonly isValid: boolean;
}

function isPopupRoot(n: Node): boolean {
  if (!n.isValid || !n.activeInHierarchy) return false;
  const block = n.getComponent(BlockInputEvents);
  if (!block?.enabled) return false;
  const t = n.getComponent(UITransform);
  return !!t && t.width >= POPUP_MIN_WIDTH;
}

/** The popups on screen now, bottom first. */
export function openPopups(): Node[] {
  const root = GameData.mainScene;
  if (!root?.isValid || !root.activeInHierarchy) return [];
  const out: Node[] = [];
  for (const a of root.children) {
    if (isPopupRoot(a)) out.push(a);
    else if (a.activeInHierarchy) for (const b of a.children) if (isPopupRoot(b)) out.push(b);
  }
  return out;
}

/** A popup is on screen. */
export function isPopupOpen(): boolean {
  return openPopups().length > 0;
}

/** Calls `clear` once no popup is on screen (at once when none is), or `gone` if the owner goes first. */
function waitForClose(owner: WaitOwner, clear: () => void, gone: () => void): void {
  const open = openPopups();
  if (open.length === 0) {
    clear();
    return;
  }
  mylog.log(TAG + '等待弹窗关闭: ' + open.map((n) => n.name).join(', '));
  const id = timers.setInterval(() => {
    if (!owner.isValid) {
      timers.clearInterval(id);
      gone();
    } else if (!isPopupOpen()) {
      timers.clearInterval(id);
      clear();
    }
  }, 0);
}

/**
 * Runs `step` once no popup is on screen: at once when none is, else in the first frame after the
 * last one has closed, however long that takes (the player closes a popup). Checked every frame on
 * the global timers, so nothing of the owner's own can hold it up; dropped, never run, once `owner`
 * is destroyed.
 */
export function whenNoPopup(owner: WaitOwner, step: () => void): void {
  waitForClose(owner, step, () => {});
}

/** The promise of `whenNoPopup`: true once no popup is on screen, false when the owner went first. */
export function noPopup(owner: WaitOwner): Promise<boolean> {
  return new Promise((resolve) => {
    if (!owner.isValid) resolve(false);
    else waitForClose(owner, () => resolve(true), () => resolve(false));
  });
}
