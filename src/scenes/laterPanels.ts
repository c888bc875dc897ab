/*
 * The panels that open only later in a run, or never by the game itself: the failed-level panels,
 * the red-envelope popups after clears, and the older won panels. The preview fetches this part on the first ask for one of them, so
 * their code is not in its first download.
 */
import { registerFailAssets } from '../rewards/fail/failPrefabs';
import { registerRedBagPopupAssets } from '../rewards/redbagPopup/redBagPrefabs';
import { registerRedBagSkeletonAssets } from '../rewards/redbagSkeleton/redBagSkeletonPrefabs';
import { registerOldWinAssets } from '../rewards/winOld/winOldPrefabs';

/** Registers the later panels' prefabs where they are loaded from. */
export function registerLaterPanels(): void {
  registerFailAssets();
  registerRedBagPopupAssets();
  registerRedBagSkeletonAssets();
  registerOldWinAssets();
}
