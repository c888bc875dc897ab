/** The page record the level-won panel's logic sends to its view with `WIN_OPEN_PAGE`. */
export interface WinPageData {
  fakeNum: number;
  realNum: number;
  onlyBtnLabelContnt: string;
  showFakeMaxIcon: boolean;
  showRealMaxIcon: boolean;
  /** 1 gives the main button its second sprite. */
  btnStyle: 0 | 1;
  showDownUi: boolean;
  showDownUiInfo: 'ui2' | 'ui3';
  /** false gives the view its no-advertisement layout. */
  isShowAd: boolean;
}
