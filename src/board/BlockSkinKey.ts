import { BlockType } from './BlockType';

/** Base image of each kind; also the goal icons of the level-end panel. A kind without an entry has no image. */
export const BlockSkinKey: Readonly<Partial<Record<BlockType, string>>> = Object.freeze({
  [BlockType.common]: 'Images/allFangKuai/squarerandom',
  [BlockType.daojudise]: 'Images/allFangKuai/square',
  [BlockType.liujiaolvxing]: 'Images/daoju/green6',
  [BlockType.wujiaohuangxing]: 'Images/daoju/yellow5',
  [BlockType.sijiaoRed]: 'Images/daoju/red4',
  [BlockType.sijiaolanxing]: 'Images/daoju/blue4',
  [BlockType.wujiaozixing]: 'Images/daoju/purple5',
  [BlockType.aixinPink]: 'Images/lovepink',
  [BlockType.lanseqiqiu]: 'Images/daoju/balloonsblue',
  [BlockType.lvseqiqiu]: 'Images/daoju/balloonsgreen',
  [BlockType.huangseqiqiu]: 'Images/daoju/balloonsyellow',
  [BlockType.chengseqiqiu]: 'Images/daoju/balloonspink',
  [BlockType.qiqiu]: 'Images/daoju/balloonspurple',
  [BlockType.hua]: 'Images/daoju/flower5',
  [BlockType.stone]: 'Images/stone',
});

/** Prop visual prefab of each kind that carries one (props, balloons, flower, flower frame). */
export const prefabsSkinKey: Readonly<Partial<Record<BlockType, string>>> = Object.freeze({
  [BlockType.liujiaolvxing]: 'prefab/daoju/liujiaolvxing',
  [BlockType.wujiaohuangxing]: 'prefab/daoju/wujiaohuangxing',
  [BlockType.sijiaoRed]: 'prefab/daoju/sijiaohongxingNode',
  [BlockType.sijiaolanxing]: 'prefab/daoju/sijiaolanxing',
  [BlockType.wujiaozixing]: 'prefab/daoju/wujiaozixing',
  [BlockType.aixinPink]: 'prefab/daoju/aixinNode',
  [BlockType.lanseqiqiu]: 'prefab/daoju/lanseqiqiu',
  [BlockType.lvseqiqiu]: 'prefab/daoju/lvseqiqiu',
  [BlockType.huangseqiqiu]: 'prefab/daoju/huangseqiqiu',
  [BlockType.chengseqiqiu]: 'prefab/daoju/chengseqiqiu',
  [BlockType.qiqiu]: 'prefab/daoju/qiqiuNode',
  [BlockType.hua]: 'prefab/daoju/flower',
  [BlockType.huakuang]: 'prefab/daoju/flowerKuang',
});

/** Outlined goal icon of each kind (target panel, goal bar, level-failed panels). */
export const BlockMiaoSkinKey: Readonly<Partial<Record<BlockType, string>>> = Object.freeze({
  [BlockType.common]: 'Images/allFangKuai/squarerandom',
  [BlockType.daojudise]: 'Images/allFangKuai/square',
  [BlockType.liujiaolvxing]: 'Images/miaobianDaoju/polygongreen',
  [BlockType.wujiaohuangxing]: 'Images/miaobianDaoju/polygonyellow',
  [BlockType.sijiaoRed]: 'Images/miaobianDaoju/polygonred',
  [BlockType.sijiaolanxing]: 'Images/miaobianDaoju/polygonblue',
  [BlockType.wujiaozixing]: 'Images/miaobianDaoju/polygonpurple',
  [BlockType.aixinPink]: 'Images/miaobianDaoju/love',
  [BlockType.lanseqiqiu]: 'Images/daoju/balloonsblue',
  [BlockType.lvseqiqiu]: 'Images/daoju/balloonsgreen',
  [BlockType.huangseqiqiu]: 'Images/daoju/balloonsyellow',
  [BlockType.chengseqiqiu]: 'Images/daoju/balloonspink',
  [BlockType.qiqiu]: 'Images/daoju/balloonspurple',
  [BlockType.hua]: 'Images/daoju/flower5',
  [BlockType.stone]: 'Images/stone',
});
