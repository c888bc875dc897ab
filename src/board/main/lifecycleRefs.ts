/*
 * The scene references and fields of `Main` that the level lifecycle, the combo and score effects and
 * the red-group icon use. They are declared here, beside the code that reads them, so the board half
 * of the controller stays as it is; the scene (or ../prefabs/lifecycleNodes) sets the references
 * before the controller loads, and `initLifecycleFields` gives the fields their load-time values.
 */
import type { Prefab } from '../../engine/assets/types';
import type { Node } from '../../engine/core/Node';
import type { Label } from '../../engine/ui/Label';
import type { Sprite } from '../../engine/ui/Sprite';
import type { CameraShake } from '../../effects/CameraShake';
import type { Main } from '../Main';

declare module '../Main' {
  interface Main {
    // ------------------------------------------------------------ scene references (optional)
    /** Combo animation: skins "x2" up and "xwanmei", animation "animation". */
    comboNode?: Prefab | null;
    /** Praise node with the children "Good", "Great" and "Excellent". */
    removeHint?: Node | null;
    /** Line hint, animation "down" (looped). */
    clearPrewSpinePrefab?: Prefab | null;
    /** Line clear, animation "an1". */
    clearSpinePrefab?: Prefab | null;
    /** Touch animation "click". */
    clickSpine?: Prefab | null;
    /** Tick of the level-end panel, animation "111/3dui". */
    finshNode?: Prefab | null;
    /** Ribbon shown with the level-end panel; it removes itself. */
    ribbonPrefab?: Prefab | null;
    /** The filled sprite of the score bar. */
    progressSprite?: Sprite | null;
    /** The marker that rides on the score bar. */
    nowScoreNode?: Node | null;
    nowScoreLabel?: Label | null;
    targetScoreLabel?: Label | null;
    /** Level-target panel: "targetScore" (with "TargetScoreLabel") and "targetIcon" (slots with "Icon" and "Count"). */
    benguanTarget?: Node | null;
    /** Level-end panel, the same two children. */
    benguanEnd?: Node | null;
    /** The hint that no piece fits, shown by the game root while a level fails. */
    noPlaceHint?: Node | null;
    /** Auto-place on and off buttons. */
    rombomNode?: Node | null;
    exitRombomNode?: Node | null;
    /** Red-group icons (open, locked) and the bubble over them. */
    enableRedBag?: Node | null;
    lockedRedBag?: Node | null;
    tiptopNode?: Node | null;
    /** Board frame, scaled per level. */
    gameBlockBG?: Node | null;

    // ------------------------------------------------------------ fields (set at load)
    /** Camera shake of the sibling node "Camera". */
    cameraShake: CameraShake | null;
    needShowRomboGuideAfterBenGuanClose: boolean;
    romboGuideMask: Node | null;
    /** Clearing moves since the controller loaded. */
    AllClearCount: number;
    /** x range of the score marker, 0 until measured. */
    scoreStartX: number;
    scoreEndX: number;
    /** No entry into the red-envelope group yet since the controller loaded. */
    homeRedBagFirstClick: boolean;
    /** Clock time (ms) of the last refresh made by the placement interval. */
    lastRedBagUpdateTime: number;
  }
}

/** The fields' values when the controller loads. */
export function initLifecycleFields(main: Main): void {
  main.cameraShake = null;
  main.needShowRomboGuideAfterBenGuanClose = false;
  main.romboGuideMask = null;
  main.AllClearCount = 0;
  main.scoreStartX = 0;
  main.scoreEndX = 0;
  main.homeRedBagFirstClick = true;
  main.lastRedBagUpdateTime = 0;
}
