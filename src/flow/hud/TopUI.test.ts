/*
 * Runs the two withdrawal bubbles against a simulated Android host that answers their requests. A
 * test sets the answers, steps frames so that requests and replies can travel, then compares text,
 * colours, frames and visibility of each bubble. Requests go out on the first frame and repeat at
 * a fixed interval, so answers changed between refreshes show up at the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../../engine/core/Node';
import { SimHost, type SimReply } from '../../engine/testing/SimHost';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { androidRun, world } from '../../foundation/testing/hostKit';
import { createBubbleFrames, createBubbleNode } from './hudPrefabs';
import { BUBBLE_REFRESH, TopUI, WHITE_LABEL, YELLOW_LABEL } from './TopUI';

let host: SimHost;
let top: TopUI;
let frames: ReturnType<typeof createBubbleFrames>;
/** What the host answers for each bubble kind: a text, or a reply of its own. */
let answers: Record<number, string | SimReply>;

/**
 * Any kind other than 0 means the real-balance bubble, matching the type number sent in the
 * request.
 */
const bubble = (kind: number) => (kind === 0 ? top.fakeBubble! : top.trueBubble!);
/**
 * Gathers everything a refresh may change into one plain object, so that whole states can be
 * compared, as the failed-request test does. The colour is cut to seven characters and put in
 * upper case, so letter case cannot break a match.
 */
const look = (kind: number) => {
  const b = bubble(kind);
  const label = b.getChildByPath('bg/Label')!.getComponent(Label)!;
  return {
    active: b.active,
    text: label.string,
    colour: label.color.toHex().slice(0, 7).toUpperCase(),
    bg: b.getChildByName('bg')!.getComponent(Sprite)!.spriteFrame,
    san: b.getChildByName('san')!.getComponent(Sprite)!.spriteFrame,
  };
};
const hex = (c: string) => c.toUpperCase();

// The script looks up `answers` when a request arrives, not when it is registered, so a test may
// replace the object midway. Texts are wrapped as a successful JSON reply; reply objects pass
// through unchanged, which allows errors and delays.
beforeEach(() => {
  host = androidRun();
  answers = { 0: '可提现', 1: '可全部打款' };
  host.script('WithdrawPopEvent', (req) => {
    const a = answers[req.body.type];
    return typeof a === 'string' ? SimHost.ok(JSON.stringify({ text: a })) : a;
  });
  const n = new Node('TopUI');
  const fakeBubble = createBubbleNode('fakeBubble');
  const trueBubble = createBubbleNode('trueBubble');
  // These places are the rest positions that the bobbing test measures from.
  fakeBubble.setPosition(-200, 500);
  trueBubble.setPosition(200, 500);
  n.addChild(fakeBubble);
  n.addChild(trueBubble);
  top = n.addComponent(TopUI);
  frames = createBubbleFrames();
  // Bubbles and sprite frames are set before the node joins the canvas, so the component has them
  // when it starts.
  Object.assign(top, { fakeBubble, trueBubble }, frames);
  world.canvas!.addChild(n);
});

afterEach(() => world.dispose());

describe('bubble texts', () => {
  // Yellow needs the exact text. The third case contains the words of the first and the fourth
  // wraps them in tags, yet both stay white, and the tags are shown as typed.
  it.each([
    ['可提现', 'yellow'],
    ['可全部打款', 'yellow'],
    ['今日还可提现 3 次', 'white'],
    ['<b>可提现</b>', 'white'],
  ])('"%s" shows the bubble in %s', async (text, kind) => {
    answers = { 0: text, 1: text };
    // The answers above are set before the first frame, so the very first requests already use
    // them; the second frame gives the replies time to arrive.
    await world.frames(2);
    const yellow = kind === 'yellow';
    for (const k of [0, 1]) {
      expect(look(k)).toEqual({
        active: true,
        text,
        colour: hex(yellow ? YELLOW_LABEL : WHITE_LABEL),
        bg: yellow ? frames.yellowBubbleBottom : frames.whiteBubbleBottom,
        san: yellow ? frames.yellowBubbleTop : frames.whiteBubbleTop,
      });
    }
  });

  it('each kind is asked for its own bubble: 0 the fake balance, 1 the real one', async () => {
    answers = { 0: '可提现', 1: '差 0.3 元可提现' };
    await world.frames(2);
    expect(host.of('WithdrawPopEvent').map((r) => r.body.type)).toEqual([0, 1]);
    expect([look(0).text, look(1).text]).toEqual(['可提现', '差 0.3 元可提现']);
    expect([look(0).colour, look(1).colour]).toEqual([hex(YELLOW_LABEL), hex(WHITE_LABEL)]);
  });

  it('an empty text hides the bubble; "可提现" at a later refresh shows it again in yellow', async () => {
    // Two ways of having no text: an empty one, and a reply without the field.
    answers = { 0: '', 1: SimHost.ok('{}') };
    await world.frames(2);
    expect([look(0).active, look(1).active]).toEqual([false, false]);
    answers = { 0: '可提现', 1: '可提现' };
    await world.advance(BUBBLE_REFRESH);
    expect(look(0)).toMatchObject({ active: true, text: '可提现', colour: hex(YELLOW_LABEL), bg: frames.yellowBubbleBottom });
  });

  it('a failed request leaves the bubble as it was; the next refresh asks again', async () => {
    await world.frames(2);
    const before = look(0);
    // An error is not the same as an empty text: the bubble must keep its look and stay visible.
    answers = { 0: SimHost.error('busy'), 1: SimHost.error('busy') };
    await world.advance(BUBBLE_REFRESH);
    expect(look(0)).toEqual(before);
    answers = { 0: '测试消息', 1: '测试消息' };
    await world.advance(BUBBLE_REFRESH);
    expect(look(0).text).toBe('测试消息');
  });

  it('answers apply in the order they arrive, not the order they were asked', async () => {
    // The slow reply belongs to the first request and is due after about 7 s, behind the answer to
    // the refresh at about 5 s.
    answers = { 0: { ...SimHost.ok(JSON.stringify({ text: '慢' })), delay: 7 }, 1: '可提现' };
    await world.frames(2);
    answers = { 0: '快', 1: '可提现' };
    await world.advance(BUBBLE_REFRESH);
    expect(look(0).text).toBe('快');
    // Brings the clock to about 7.1 s, so the older reply lands last and replaces the newer text.
    await world.advance(2.1);
    expect(look(0).text).toBe('慢');
  });

  it('an answer that comes after the bubbles are gone is dropped quietly', async () => {
    answers = { 0: { ...SimHost.ok(JSON.stringify({ text: '可提现' })), delay: 1 }, 1: '可提现' };
    // The requests are out, but the delayed reply is still about 1 s away when the node is
    // destroyed; the 2 s below let it arrive.
    await world.frames(2);
    top.node.destroy();
    await world.advance(2);
    expect(world.errors).toEqual([]);
  });
});

describe('timing', () => {
  it('both bubbles are asked at start and again every 5 s while the component lives', async () => {
    const asked = () => host.of('WithdrawPopEvent').length;
    await world.frames(1);
    expect(asked()).toBe(2);
    // Stops at frame 300, just short of the refresh, since the interval counts from the first
    // frame. The two frames after it cross that point.
    await world.frames(BUBBLE_REFRESH * 60 - 1);
    expect(asked()).toBe(2);
    await world.frames(2);
    expect(asked()).toBe(4);
    await world.advance(BUBBLE_REFRESH);
    expect(asked()).toBe(6);
    top.node.destroy();
    // Two whole intervals without a request show that the repeat ended with the node.
    await world.advance(BUBBLE_REFRESH * 2);
    expect(asked()).toBe(6);
  });

  it('each bubble bobs 3 px above and below its place, 1 s each way, with no drift', async () => {
    const y = () => [top.fakeBubble!.position.y, top.trueBubble!.position.y];
    await world.frames(1);
    // The first second goes 3 px up from 500. The next one crosses the full 6 px from 503 down to
    // 497.
    await world.advance(1);
    expect(y()).toEqual([503, 503]);
    await world.advance(1);
    expect(y()).toEqual([497, 497]);
    // Ten seconds are five full rounds of 2 s, so the bubbles must be back at exactly 497; an
    // error adding up per round would show here.
    await world.advance(10);
    expect(y()).toEqual([497, 497]);
    expect(top.fakeBubble!.position.x).toBe(-200);
  });
});
