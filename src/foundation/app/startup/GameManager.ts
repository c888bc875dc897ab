import { GameData } from '../GameData';
import { mylog } from '../mylog';

/** First level with a time limit, and the limit in seconds. */
const TIMED_FROM_LEVEL = 5;
const TIME_LIMIT = 300;

/** The level countdown rule. */
export class GameManager {
  /** Seconds of the current level's countdown: 300 from level 5 on, -1 (no limit) below. */
  static countdownTime(): number {
    const seconds = GameData.level >= TIMED_FROM_LEVEL ? TIME_LIMIT : -1;
    mylog.log('倒计时时间: ' + seconds);
    return seconds;
  }
}
