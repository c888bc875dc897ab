/** Prefab paths in the default bundle "resources". */
export const GameUrlInfo = Object.freeze({
  upLevelPopupPrefabPath: 'prefab/popup/UpLevelPopup',
  UpWithdrawalRatioPopupPrefabPath: 'prefab/popup/UpWithdrawalRatioPopup',
  failPrefabPath: 'prefab/end/fail',
  jumpLevelPopupPrefabPath: 'prefab/popup/JumpLevelPopup',
  whiteBoomPrefabPath: 'Effect/EffSequenceFrame/whiteBoom',
  failEndPopupPrefabPath: 'prefab/popup/FailEndPopup',
  guideMaskPrefabPath: 'Base/prefab/MaskBase',
  trueNetEarnGuidePrefabPath: 'Base/prefab/RealGuide',
  instantiateBlockPrefabPath: 'prefab/Blocks/BlockNode',
  guideLevel1PrefabPath: 'prefab/Guide/GuideLevel1',
  guideLevel2PrefabPath: 'prefab/Guide/GuideLevel2',
  guideLevel3PrefabPath: 'prefab/Guide/GuideLevel3',
  guideLevel4PrefabPath: 'prefab/Guide/GuideLevel4',
  guideLevel5PrefabPath: 'prefab/Guide/GuideLevel5',
  guideDaoJu1PrefabPath: 'prefab/Guide/GuideDaoJu1',
  guideDaoJu2PrefabPath: 'prefab/Guide/GuideDaoJu2',
  guideDaoJu3PrefabPath: 'prefab/Guide/GuideDaoJu3',
  guideDaoJu4PrefabPath: 'prefab/Guide/GuideDaoJu4',
  guideRomboPrefabPath: 'prefab/Guide/GuideRombo',
  removeRedBagPrefabPath: 'prefab/popup/RedBagPopup',
  removeRedBagPrefabPath2: 'prefab/popup/RedBagPopup2',
  removeRedBagPrefabPath3: 'prefab/popup/RedBagPopup3',
  removeRedBagPrefabPath4: 'prefab/popup/RedBagPopup4',
  removeRedBagPrefabPath5: 'prefab/popup/RedBagPopup5',
  removeRedBagPrefabPath6: 'prefab/popup/RedBagPopup6',
  /** The older won panel, simple and main variants, and the older interlude; nothing opens them. */
  winPrefabPath: 'prefab/end/win',
  winMainPrefabPath: 'prefab/end/winMain',
  goNextPrefabPath: 'prefab/GoNext/GoNextPopup',
});

/** The skill popups (default bundle) offered when a skill runs out. */
export const GetSkillItemPopupInfo = Object.freeze({
  skill1Popup: 'prefab/popup/GetSkillPopupS/getSkillPopup_1',
  skill2Popup: 'prefab/popup/GetSkillPopupS/getSkillPopup_2',
  skill3Popup: 'prefab/popup/GetSkillPopupS/getSkillPopup_3',
  skill4Popup: 'prefab/popup/GetSkillPopupS/getSkillPopup_4',
});

/** A prefab location in a named bundle. */
export interface PrefabLocation {
  readonly bundle: string;
  readonly path: string;
}

/** Prefabs of the bundle "BundleBase", which loads on first use. */
export const GamePrefabUrlInfo = Object.freeze({
  win: Object.freeze({ bundle: 'BundleBase', path: 'res/prefab/end/WinPre' }) as PrefabLocation,
  goNext: Object.freeze({ bundle: 'BundleBase', path: 'res/prefab/GoNext/GoNextSpine' }) as PrefabLocation,
  lottery: Object.freeze({ bundle: 'BundleBase', path: 'res/prefab/lottery/Lottery' }) as PrefabLocation,
});

/** The red-envelope popup of a style 1 to 6 (`xyjl_t`); anything else falls back to style 1. */
export function redBagPrefabPathOfStyle(style: number): string {
  switch (style) {
    case 2:
      return GameUrlInfo.removeRedBagPrefabPath2;
    case 3:
      return GameUrlInfo.removeRedBagPrefabPath3;
    case 4:
      return GameUrlInfo.removeRedBagPrefabPath4;
    case 5:
      return GameUrlInfo.removeRedBagPrefabPath5;
    case 6:
      return GameUrlInfo.removeRedBagPrefabPath6;
    default:
      return GameUrlInfo.removeRedBagPrefabPath;
  }
}
