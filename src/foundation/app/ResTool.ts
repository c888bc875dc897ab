import type { Node } from '../../engine/core/Node';
import { SpriteFrame } from '../../engine/assets/types';
import { Sprite } from '../../engine/ui/Sprite';
import { mylog } from './mylog';
import { Res } from './Res';

export class ResToolBase {
  /**
   * Puts the sprite frame under path (default bundle) into the node's sprite. On any failure the
   * sprite keeps the frame it had.
   */
  async loadReplaceImage(node: Node | null | undefined, path: string): Promise<void> {
    if (!node || !path) {
      mylog.error('[loadReplaceImage] 缺少必要参数: node 或 url');
      return;
    }
    const sprite = node.getComponent(Sprite);
    if (!sprite) {
      mylog.error('[loadReplaceImage] Sprite 组件未找到');
      return;
    }
    try {
      const frame = await Res.loadAnyResource(null, path, SpriteFrame);
      if (!frame) {
        mylog.error('[loadReplaceImage] 图片加载失败，spriteFrame 为 null:', path);
        return;
      }
      // The badge may have been closed while the picture loaded.
      if (!node.isValid) return;
      sprite.spriteFrame = frame;
    } catch (e) {
      mylog.error('[loadReplaceImage] 加载图片时发生错误:', e);
    }
  }
}

export const ResTool = new ResToolBase();
