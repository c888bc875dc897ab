/** Where a level stands in the player's UI levels (关), games (局) and rounds (轮). */
export interface stageExtend {
  /** The host's stage number. */
  stage: number;
  /** The UI level shown to the player. */
  uiStage: number;
  /** 0-based game within the UI level. */
  round: number;
  /** 0-based round within the game. */
  part: number;
  /** Rounds of the current game (0 for levels 1 and 2, 1 past the table). */
  partNow: number;
  /** Games of the UI level. */
  totalRound: number;
  /** Actual levels of the UI level. */
  totalPart: number;
}
