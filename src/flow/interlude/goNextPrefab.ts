/*
 * The interlude panel built in code with placeholder art: a banner with the time bubble above it
 * and one block per message; every block starts hidden and the panel shows the ones its stage
 * calls for.
 */
import { Node } from '../../engine/core/Node';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { GoNextSpine } from './GoNextSpine';
import { box, fitWidth, fullScreen, text } from '../../engine/ui/nodeKit';
import { addGoNextDecor } from './goNextDecor';


const BLOCK_WIDTH = 600;
/** The balance line of a block: its width less a margin each side. */
const MONEY_WIDTH = BLOCK_WIDTH - 40;

function block(name: string, parent: Node): Node {
  const n = box(name, parent, BLOCK_WIDTH, 220, '#B2301ECC');
  n.active = false;
  return n;
}

/** The panel "GoNextSpine": the nodes and labels its component fills. */
export function createGoNextSpineNode(): Node {
  // No backdrop and no blocker: the board stays in sight and in reach while the panel tells its news.
  const root = fullScreen(box('GoNextSpine', null, 720, 1280, null));
  const body = box('body', root, 640, 260, null, 0, 120);

  const timeNode = box('timeNode', body, 220, 64, '#FFE27A', 0, 150);
  timeNode.setScale(0.6, 0.6, 1);
  timeNode.addComponent(UIOpacity).opacity = 0;
  timeNode.active = false;
  text('caption', timeNode, '预计还需', 20, 0, 18, '#863414');
  const timeLabel = text('timeLabel', timeNode, '', 30, 0, -10, '#863414');

  const twoNode = block('twoNode', body);
  text('caption', twoNode, '再闯', 32, -200, 40);
  const twoLv = text('two_lv_label', twoNode, '', 56, -60, 40, '#FFE27A');
  text('caption2', twoNode, '可提现', 32, 120, 40);
  const twoMoney = fitWidth(text('two_money_label', twoNode, '', 44, 0, -50, '#FFE27A'), MONEY_WIDTH);

  const threeNode = block('threeNode', body);
  text('caption', threeNode, '本关通过即可提现', 36, 0, 40);
  const threeMoney = fitWidth(text('three_money_label', threeNode, '', 44, 0, -50, '#FFE27A'), MONEY_WIDTH);

  const sixNode = block('sixNode', body);
  text('caption', sixNode, '闯关赚红包，自动到账', 36, 0, 0);

  const sevenNode = block('sevenNode', body);
  sevenNode.setPosition(0, -240, 0);
  const seven = text('seven_label', sevenNode, '', 44, 0, 0, '#FFE27A');

  const c = root.addComponent(GoNextSpine);
  Object.assign(c, {
    timeNode,
    timeLabel,
    twoNode,
    two_lv_label: twoLv,
    two_money_label: twoMoney,
    threeNode,
    three_money_label: threeMoney,
    sixNode,
    sevenNode,
    seven_label: seven,
  });
  addGoNextDecor(body, c);
  return root;
}
