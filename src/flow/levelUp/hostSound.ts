import { GameConfig } from '../../foundation/app/startup/GameConfig';
import { mylog } from '../../foundation/app/mylog';
import { BridgeManager } from '../../foundation/host/hostServices';

/** Has the host play a sound of the audio table by name; a name without an address stays silent. */
export function playHostSound(name: string): void {
  const url: unknown = GameConfig.audioConfig.get(name)?.url;
  if (typeof url !== 'string' || url === '') {
    mylog.warn('[levelUp] 音效表中没有 ' + name);
    return;
  }
  BridgeManager.playSound(url);
}
