/*
 * The cell component carried by every board cell, cover block and tray-piece cell. A cell knows its
 * kind, colour and prop visuals; its state on the board (empty, preview, filled) is the opacity of its
 * node, which only the grids and the board controller set.
 */
import { Prefab, SpriteFrame } from '../engine/assets/types';
import { Component } from '../engine/core/Component';
import { registerComponent } from '../engine/core/componentRegistry';
import { instantiate } from '../engine/core/instantiate';
import type { Node } from '../engine/core/Node';
import { tween } from '../engine/tween';
import { Sprite } from '../engine/ui/Sprite';
import { UIOpacity } from '../engine/ui/UIOpacity';
import { mylog } from '../foundation/app/mylog';
import { Res } from '../foundation/app/Res';
import { daojuLayer } from './BoardLayers';
import { BlockSkinKey, prefabsSkinKey } from './BlockSkinKey';
import { BlockType, isBalloon } from './BlockType';
import { DaojuPrefabCache } from './DaojuPrefabCache';

/** A board or piece position: row r from the top, column c from the left. */
export interface ArrayPos {
  r: number;
  c: number;
}

/** What a clear does to one cell. */
export interface ConsumeResult {
  hasBalloonLeft: boolean;
  canClear: boolean;
}

const SQUARE_RANDOM = BlockSkinKey[BlockType.common] as string;
const SQUARE = BlockSkinKey[BlockType.daojudise] as string;
const STONE = BlockSkinKey[BlockType.stone] as string;

/** Where stacked balloons sit on their cell; more than three keep the places they have. */
const STACK_OFFSETS: Record<number, readonly (readonly [number, number])[]> = {
  1: [[0, 0]],
  2: [
    [-10, 0],
    [10, 0],
  ],
  3: [
    [-10, 0],
    [10, 0],
    [0, -10],
  ],
};

function valid(n: Node | null | undefined): n is Node {
  return !!n && n.isValid;
}

function setFullOpacity(n: Node): void {
  (n.getComponent(UIOpacity) ?? n.addComponent(UIOpacity)).opacity = 255;
}

export class Block extends Component {
  /** The cell's base image. */
  sprite: Sprite | null = null;
  /** The plain colours, indexed by colour id. */
  colorFrames: SpriteFrame[] = [];
  /** Board or piece position; (-1, -1) while pooled. */
  arrayPos: ArrayPos = { r: -1, c: -1 };
  colorId = -1;
  propId: BlockType = BlockType.commonBlock;
  /** Generation of the image loads: a load finishing under an older one is dropped. */
  loadToken = 0;
  /** Balloon layers left; 1 after every initBlock. */
  balloonCount = 0;
  /** Prop visuals of the placed cell (on the prop layer, or stacked balloons on the cell). */
  daojuVisualNode: Node[] = [];
  /** Prop visuals of a preview; children of the cell. */
  previewDaojuNode: Node[] = [];
  /** The line clear has scheduled this cell's reset for the next frame. */
  isClearing = false;

  /** Re-initialises the cell as the given kind and colour at a position. */
  initBlock(
    colorId: number,
    pos: ArrayPos,
    kind: BlockType = BlockType.commonBlock,
    isPreview = false,
    clearOld = true,
  ): void {
    if (clearOld) {
      this.clearPreviewDaoju();
      if (!isPreview) this.clearRuntimeDaoju();
    }
    this.colorId = colorId;
    this.propId = kind;
    this.arrayPos = { r: pos.r, c: pos.c };
    this.balloonCount = 1;
    const token = ++this.loadToken;
    this.applyBaseImage(kind, token);
    if (kind !== BlockType.commonBlock && kind !== BlockType.stone) {
      if (isPreview && this.previewDaojuNode.length === 0) this.makeVisual(kind, true);
      if (!isPreview && this.daojuVisualNode.length === 0) this.makeVisual(kind, false);
    }
  }

  getProp(): BlockType {
    return this.propId;
  }

  getColorId(): number {
    return this.colorId;
  }

  isStone(): boolean {
    return this.propId === BlockType.stone;
  }

  /** Tints the cell with a colour; kind and visuals stay (empty cells while a piece is dragged). */
  setPreviewColorOnly(colorId: number): void {
    this.colorId = colorId;
    this.setFrame(this.colorFrames[colorId] ?? null);
  }

  /** Pending image loads are dropped. */
  cancelPreviewLoad(): void {
    this.loadToken++;
  }

  clearPreviewDaoju(): void {
    for (const n of this.previewDaojuNode) if (valid(n)) n.destroy();
    this.previewDaojuNode = [];
  }

  clearRuntimeDaoju(): void {
    for (const n of this.daojuVisualNode) if (valid(n)) n.destroy();
    this.daojuVisualNode = [];
  }

  /** The preview visuals become the placed cell's visuals on the prop layer. */
  finalPlacedDaoju(): void {
    const layer = daojuLayer();
    for (const n of this.previewDaojuNode) {
      if (!valid(n)) continue;
      n.name = 'runtimeDaoju';
      if (layer) n.setParent(layer, true);
      this.daojuVisualNode.push(n);
    }
    this.previewDaojuNode = [];
  }

  /** Moves every visual that is not on the prop layer yet onto it, where it stands. */
  attachDaojuToCanvasIfNeeded(): void {
    const layer = daojuLayer();
    if (!layer) return;
    for (const n of this.daojuVisualNode) if (valid(n) && n.parent !== layer) n.setParent(layer, true);
  }

  /** Balloons only: n stacked balloon visuals on the cell, swaying. */
  setStackCount(n: number): void {
    if (!isBalloon(this.propId)) return;
    const count = Number.isInteger(n) && n >= 1 ? n : 1;
    if (count !== n) mylog.warn('[Block] 气球层数无效，按 1 层处理:', n);
    this.balloonCount = count;
    mylog.log('当前气球道具在方块上的数量', count);
    const kind = this.propId;
    const cached = DaojuPrefabCache.get(kind);
    if (cached) {
      this.makeStack(cached, count);
      return;
    }
    const path = prefabsSkinKey[kind];
    if (!path) return;
    const token = this.loadToken;
    Res.loadAnyResource(null, path, Prefab).then(
      (prefab) => {
        // The cell may have been re-initialised or pooled while the prefab loaded.
        if (!prefab || !this.isValid || token !== this.loadToken) return;
        this.makeStack(prefab, count);
      },
      (e) => mylog.error('[Block] 加载气球预制体失败:', path, e),
    );
  }

  /** What a clear does to this cell; a balloon loses one layer. */
  tryConsume(): ConsumeResult {
    if (this.propId === BlockType.stone) return { hasBalloonLeft: false, canClear: false };
    if (!isBalloon(this.propId)) return { hasBalloonLeft: false, canClear: true };
    this.balloonCount = Math.max(0, this.balloonCount - 1);
    return this.balloonCount > 0 ? { hasBalloonLeft: true, canClear: false } : { hasBalloonLeft: false, canClear: true };
  }

  /** Detaches one prop visual for its flight to the goal bar; null when there is none. */
  takeOneDaojuForFly(): Node | null {
    if (this.daojuVisualNode.length === 0) {
      mylog.warn('[飞行失败] 无可用道具节点，daojuVisualNode为空');
      return null;
    }
    const live = this.daojuVisualNode.filter(valid);
    if (live.length === 0) {
      this.daojuVisualNode = [];
      mylog.warn('[飞行失败] 所有道具节点均无效');
      return null;
    }
    const taken = live[live.length - 1];
    this.layoutDaojuOffset(live);
    this.daojuVisualNode = live.slice(0, -1);
    const layer = daojuLayer();
    if (layer) {
      taken.setParent(layer, true);
      taken.setSiblingIndex(-1);
    }
    taken.setScale(1);
    return taken;
  }

  /** Back to an empty plain cell with no image; the colour id stays. */
  reset(): void {
    this.loadToken++;
    this.clearPreviewDaoju();
    this.clearRuntimeDaoju();
    this.balloonCount = 0;
    this.propId = BlockType.commonBlock;
    this.isClearing = false;
    this.setFrame(null);
  }

  setArrayPos(pos: ArrayPos): void {
    this.arrayPos = { r: pos.r, c: pos.c };
  }

  upLayer(): void {
    this.node.setSiblingIndex(999);
  }

  downLayer(): void {
    this.node.setSiblingIndex(0);
  }

  protected lateUpdate(): void {
    if (this.previewDaojuNode.length === 0) return;
    const wp = this.node.getWorldPosition();
    for (const n of this.previewDaojuNode) if (valid(n)) n.setWorldPosition(wp);
  }

  // ---------------------------------------------------------------- internals

  private spriteComp(): Sprite | null {
    if (!this.sprite || !this.sprite.isValid) this.sprite = this.node?.getComponent(Sprite) ?? null;
    return this.sprite;
  }

  private setFrame(frame: SpriteFrame | null): void {
    const s = this.spriteComp();
    if (s) s.spriteFrame = frame;
  }

  private applyBaseImage(kind: BlockType, token: number): void {
    if (kind === BlockType.commonBlock || kind === BlockType.hua) {
      this.setFrame(this.colorFrames[this.colorId] ?? null);
      return;
    }
    const path = kind === BlockType.stone ? STONE : isBalloon(kind) ? SQUARE_RANDOM : SQUARE;
    Res.loadAnyResource(null, path, SpriteFrame).then(
      (frame) => {
        if (!frame || !this.isValid || token !== this.loadToken) return;
        this.setFrame(frame);
      },
      (e) => mylog.error('[Block] 加载方块图片失败:', path, e),
    );
  }

  private makeVisual(kind: BlockType, preview: boolean): void {
    const prefab = DaojuPrefabCache.get(kind);
    if (!prefab) {
      mylog.error(preview ? '[initPreviewDaoju]预制体丢失：' : '[initRuntimeDaoju]预制体丢失：', kind);
      return;
    }
    const layer = preview ? null : daojuLayer();
    for (let i = 0; i < this.balloonCount; i++) {
      const n = instantiate(prefab);
      n.name = preview ? 'previewDaoju' : 'runtimeDaoju';
      this.node.addChild(n);
      n.setPosition(0, 0, 0);
      n.setScale(1);
      setFullOpacity(n);
      if (preview) this.previewDaojuNode.push(n);
      else {
        if (layer) n.setParent(layer, true);
        this.daojuVisualNode.push(n);
      }
    }
  }

  private makeStack(prefab: Prefab, n: number): void {
    this.clearRuntimeDaoju();
    for (let i = 0; i < n; i++) {
      const v = instantiate(prefab);
      v.name = 'daojuNode';
      this.node.addChild(v);
      v.setPosition(0, 0, 0);
      v.setScale(1);
      setFullOpacity(v);
      tween(v).to(1, { angle: -10 }).to(1, { angle: 10 }).union().repeatForever().start();
      this.daojuVisualNode.push(v);
    }
    const stack = this.daojuVisualNode.slice();
    // Laid out a frame later, once the visuals have settled where the board put them.
    this.scheduleOnce(() => this.layoutDaojuOffset(stack.filter(valid)), 0);
  }

  /** Places 1 to 3 stacked visuals around the cell's centre, wherever they are parented. */
  private layoutDaojuOffset(list: readonly Node[] = this.daojuVisualNode): void {
    const offsets = STACK_OFFSETS[list.length];
    if (!offsets) return;
    list.forEach((n, i) => {
      const [x, y] = offsets[i];
      if (n.parent === this.node) n.setPosition(x, y, 0);
      else n.setWorldPosition(this.node.localToWorld({ x, y }));
    });
  }
}
registerComponent('Block', Block);
