/* The auto-place mode on the real board controller and tray, frame by frame on the World harness. */
import { afterEach, describe, expect, it } from 'vitest';
import { Node } from '../../engine/core/Node';
import { SimHost } from '../../engine/testing/SimHost';
import { Button } from '../../engine/ui/Button';
import { DataManager } from '../../foundation/app/DataManager';
import { EventManager } from '../../foundation/app/EventManager';
import { EventSystem } from '../../foundation/app/EventSystem';
import { GameData } from '../../foundation/app/GameData';
import { dropPoint, gesture, movesTo } from '../testing/dragKit';
import { LevelTargetManager } from '../LevelTargetManager';
import { Main } from '../Main';
import { mainDragBoard } from '../main/dragBoardAdapter';
import { statePicture } from '../testing/mainKit';
import { buildTray } from '../prefabs/trayPrefab';
import { RomboPlanManager } from '../spawn/RomboPlanManager';
import { attachRombo } from './attachRombo';
import { RombomControl } from './RombomControl';
import { EMPTY, createRomboRig, endless, teardownRomboRig, type RomboRig } from '../testing/romboKit';

afterEach(() => teardownRomboRig());

/** Frames of a duration at 60 frames a second. */
const fr = (seconds: number) => Math.round(seconds * 60);
/**
 * The three timings are 30, 54 and 6 frames. They are written out here rather than read from the
 * controller, so a changed delay there fails these tests instead of moving the expectations along
 * with it.
 */
const START = fr(0.5);
const GLIDE = fr(0.9);
const NEXT = fr(0.1);

/** Runs frames until `frame` (absolute). */
async function until(rig: RomboRig, frame: number): Promise<void> {
  // A frame that is already past is skipped silently, so a wrong target shows up in the assertions
  // after it and not here.
  if (frame > rig.frame) await rig.f.w.frames(frame - rig.frame);
}

/**
 * Frames become relative to `from`; anything recorded before `from` gets a negative `at`, which is
 * why some tests slice off earlier flights.
 */
const rel = (rig: RomboRig, from: number) => ({
  flights: rig.flights.map((x) => ({ at: x.frame - from, r: x.r, c: x.c, shapeId: x.shapeId })),
  places: rig.places.map((x) => ({ at: x.frame - from, r: x.r, c: x.c, shapeId: x.shapeId, ok: x.ok })),
});

/** Switches on (as the button's handler does) and returns the frame it happened at. */
function switchOn(rig: RomboRig): number {
  // Calls the handler directly, so no frame passes between the press and the returned frame, and
  // all later sums start from it.
  rig.control.onTouchStart();
  return rig.frame;
}

describe('a run of auto-placed steps', () => {
  it('starts 0.5 s after switching on, glides 0.9 s, steps again 0.1 s after each landing, then follows the plan', async () => {
    const rig = await createRomboRig();
    await rig.build(EMPTY, endless([11, 11, 11]));
    const t0 = switchOn(rig);
    expect(GameData.isEnabelRombo).toBe(true);

    // One frame before the step is due: together with the check on the next frame this pins the
    // delay exactly.
    await until(rig, t0 + START - 1);
    expect(rig.flights).toEqual([]);
    await until(rig, t0 + START);
    // The reference is taken now because the piece is destroyed on landing and could not be read
    // from its slot afterwards.
    const first = rig.tray.getPiece(0)!;
    expect(rel(rig, t0).flights).toEqual([{ at: START, r: 7, c: 0, shapeId: 11 }]);
    // In flight: no finger can take it, and only its hand shows, at half size.
    expect(first.enabled).toBe(false);
    // `animateAutoPlace` first hides the hands in all slots and then shows the one under the
    // flying piece, so exactly one is active.
    const hands = [0, 1, 2].map((i) => rig.tray.getPiece(i)!.node.getChildByName('hand')!);
    expect(hands.map((h) => h.active)).toEqual([true, false, false]);
    expect(hands[0].scale.x).toBe(0.5);

    await until(rig, t0 + START + GLIDE - 1);
    expect(rig.places).toEqual([]);
    await until(rig, t0 + START + GLIDE);
    expect(rel(rig, t0).places).toEqual([{ at: START + GLIDE, r: 7, c: 0, shapeId: 11, ok: true }]);
    // After a successful placement the piece is handed to `onBlockUsed`, and its node is gone
    // within the same frame.
    expect(first.node.isValid).toBe(false);

    // The third landing empties the tray; the refill is an auto-place triple with its plan.
    const lap = GLIDE + NEXT;
    // A lap is 54 + 6 = 60 frames, so the third landing falls on frame 30 + 120 + 54 = 204.
    await until(rig, t0 + START + 2 * lap + GLIDE);
    // The steps are copied because the loop goes on to use up the live plan before it is compared
    // with the placements below.
    const plan = RomboPlanManager.plan!.map((s) => ({ ...s }));
    expect(plan).toEqual([
      { shapeId: 0, r: 0, c: 0 },
      { shapeId: 1, r: 0, c: 3 },
      { shapeId: 2, r: 0, c: 6 },
    ]);
    expect(rig.shapes()).toEqual([0, 1, 2]);

    // Frame 30 + 300 + 54 = 384, the sixth landing: three scored moves and the three steps of the
    // plan.
    await until(rig, t0 + START + 5 * lap + GLIDE);
    const { flights, places } = rel(rig, t0);
    expect(flights.map((x) => x.at)).toEqual([0, 1, 2, 3, 4, 5].map((k) => START + k * lap));
    expect(places.map((x) => x.at)).toEqual([0, 1, 2, 3, 4, 5].map((k) => START + GLIDE + k * lap));
    // Scored moves hug the bottom row; then every plan step in order, at its origin.
    expect(places.map(({ r, c, shapeId }) => ({ shapeId, r, c }))).toEqual([
      { shapeId: 11, r: 7, c: 0 },
      { shapeId: 11, r: 7, c: 1 },
      { shapeId: 11, r: 7, c: 2 },
      ...plan,
    ]);
    expect(places.every((p) => p.ok)).toBe(true);
    // An empty list proves that no plan step was dropped. Scored moves could otherwise land on the
    // same cells by chance and hide a broken plan.
    expect(rig.f.logged('[Plan执行失败]')).toEqual([]);
  });

  it('waits for the clear effects to end, then steps 0.1 s later', async () => {
    const rig = await createRomboRig();
    // The clear lasts 30 frames, longer than the 6 frames between a landing and the next step, so
    // the step is certain to run into it.
    rig.setClearSeconds(0.5);
    await rig.build(['', '', '', '', '', '', '', '#######.'], endless([11, 11, 11]));
    const t0 = switchOn(rig);
    await until(rig, t0 + START + GLIDE);
    // The only gap of the bottom row scores best, and the row clears.
    expect(rel(rig, t0).places).toEqual([{ at: START + GLIDE, r: 7, c: 7, shapeId: 11, ok: true }]);
    // The row is already empty on the board while its effect still plays, so the board alone
    // cannot tell the loop when to go on.
    expect(statePicture()[7]).toBe('........');
    expect(Main.isClearingSpine).toBe(true);

    // The step 0.1 s after the landing finds the clear still playing and waits for its end.
    await until(rig, t0 + START + GLIDE + NEXT);
    // The landing is on frame 84 and this step on frame 90. It flies nothing, leaves a callback
    // for the end of the clear and sets `waitingClear`, which keeps a further step from adding a
    // second callback.
    expect(rig.control.waitingClear).toBe(true);
    await until(rig, t0 + START + GLIDE + fr(0.5));
    expect(Main.isClearingSpine).toBe(false);
    expect(rig.control.waitingClear).toBe(false);
    // The clear ends on frame 84 + 30 = 114 and the callback schedules a new step 6 frames later,
    // so frame 119 must still show one flight and frame 120 the second.
    await until(rig, t0 + START + GLIDE + fr(0.5) + NEXT - 1);
    expect(rig.flights).toHaveLength(1);
    await until(rig, t0 + START + GLIDE + fr(0.5) + NEXT);
    expect(rel(rig, t0).flights.map((x) => x.at)).toEqual([START, START + GLIDE + fr(0.5) + NEXT]);
  });

  it('a step that finds the tray empty refills it and flies 0.5 s later', async () => {
    const rig = await createRomboRig();
    await rig.build(EMPTY, endless([11, 11, 11]));
    switchOn(rig);
    // The pause removes the step set by switching on, so the slots can be emptied without a step
    // falling in between and the resume alone sets the timing.
    EventManager.emit(EventSystem.STOP_PLAY_ROMBO_EVENT);
    // The pieces are removed behind the tray's back, without `onBlockUsed`, so it is left to the
    // loop to notice the empty tray.
    for (const slot of rig.tray.slots) slot.destroyAllChildren();
    EventManager.emit(EventSystem.CONTINUE_PLAY_ROMBO_EVENT);
    const t0 = rig.frame;
    await until(rig, t0 + START);
    // Not the level's first round any more: the auto-place triple.
    expect(rig.shapes()).toEqual([0, 1, 2]);
    expect(rig.flights).toEqual([]);
    // The step on frame 30 only spawns and schedules another after the 0.5 s spawn delay, so the
    // first flight starts on frame 60.
    await until(rig, t0 + 2 * START);
    expect(rel(rig, t0).flights).toEqual([{ at: 2 * START, r: 0, c: 0, shapeId: 0 }]);
  });
});

describe('pause and resume', () => {
  // The first two cases arrive as events. The third sends none from the test: the pending step
  // finds the goals completed and pauses the loop itself.
  it.each([
    ['STOP_PLAY_ROMBO_EVENT', () => EventManager.emit(EventSystem.STOP_PLAY_ROMBO_EVENT)],
    ['FEN_SHU_SUCCESS_TARGET', () => EventManager.emit(EventSystem.FEN_SHU_SUCCESS_TARGET)],
    ['completed goals at the step', () => LevelTargetManager.forceComplete()],
  ] as const)('%s pauses: the mode stays on with its exit button and cover', async (_name, pause) => {
    const rig = await createRomboRig();
    await rig.build(EMPTY);
    const t0 = switchOn(rig);
    // Frame 10 is well before the first step on frame 30, so no piece may fly at all.
    await until(rig, t0 + 10);
    pause();
    await until(rig, t0 + fr(2));
    expect(rig.flights).toEqual([]);
    expect(rig.control.running).toBe(false);
    // This is what separates a pause from switching off: `stopAuto` would clear the flag, and a
    // later resume would then be ignored.
    expect(GameData.isEnabelRombo).toBe(true);
    expect([rig.onButton.active, rig.exitButton.active, rig.control.maskNode!.active]).toEqual([false, true, true]);
  });

  it('a resume steps 0.5 s later; a piece in flight at the pause still lands', async () => {
    const rig = await createRomboRig();
    await rig.build(EMPTY);
    const t0 = switchOn(rig);
    // Ten frames into the flight, which started on frame 30 and lands on frame 84.
    await until(rig, t0 + START + 10);
    EventManager.emit(EventSystem.STOP_PLAY_ROMBO_EVENT);
    await until(rig, t0 + fr(3));
    expect(rel(rig, t0).places).toEqual([{ at: START + GLIDE, r: 7, c: 0, shapeId: 11, ok: true }]);
    // On landing, the flight's callback finds `running` false and schedules nothing, so the loop
    // ends with this piece.
    expect(rig.flights).toHaveLength(1);
    expect(rig.tray.getPiece(1)!.node.getChildByName('hand')!.active).toBe(false);

    EventManager.emit(EventSystem.CONTINUE_PLAY_ROMBO_EVENT);
    const r0 = rig.frame;
    await until(rig, r0 + START);
    // The flight from before the pause is cut off. The next piece goes to column 1 because the
    // first landing took column 0.
    expect(rel(rig, r0).flights.slice(1)).toEqual([{ at: START, r: 7, c: 1, shapeId: 11 }]);
  });

  // A resume has two early returns, one for a loop that is already running and one for a mode that
  // is off; each row covers one of them.
  it.each([
    ['while running: the first step keeps its time', true, [START]],
    ['while the mode is off: nothing', false, []],
  ] as const)('a resume %s', async (_name, on, flightsAt) => {
    const rig = await createRomboRig();
    await rig.build(EMPTY);
    const t0 = rig.frame;
    if (on) switchOn(rig);
    // If the resume on frame 10 set the step anew, the flight would start on frame 40 instead of
    // 30. The run goes on to frame 50, so such a late flight, or a second one, would be seen.
    await until(rig, t0 + 10);
    EventManager.emit(EventSystem.CONTINUE_PLAY_ROMBO_EVENT);
    await until(rig, t0 + START + 20);
    expect(rel(rig, t0).flights.map((x) => x.at)).toEqual(flightsAt);
    expect(rig.control.running).toBe(on);
  });

  it('a board build cancels the pending step and hides the cover; the next resume goes on', async () => {
    const rig = await createRomboRig();
    await rig.build(EMPTY);
    const t0 = switchOn(rig);
    await until(rig, t0 + 10);
    // The new board brings another shape, so a flight recorded later can be told apart from one
    // left over from the old board.
    await rig.build(EMPTY, endless([36, 36, 36]));
    await until(rig, t0 + fr(2));
    expect(rig.flights).toEqual([]);
    expect(GameData.isEnabelRombo).toBe(true);
    // Unlike a pause, a board build also hides the cover, while the exit button stays because the
    // mode is still on.
    expect([rig.onButton.active, rig.exitButton.active, rig.control.maskNode!.active]).toEqual([false, true, false]);

    // The level's goal panel closes: the resume is heard.
    EventManager.emit(EventSystem.CONTINUE_PLAY_ROMBO_EVENT);
    const r0 = rig.frame;
    await until(rig, r0 + START);
    expect(rel(rig, r0).flights).toEqual([{ at: START, r: 7, c: 0, shapeId: 36 }]);
  });

  it('a board build during a flight: the piece never lands on the new board, and the loop is not left waiting for it', async () => {
    const rig = await createRomboRig();
    await rig.build(EMPTY);
    const t0 = switchOn(rig);
    await until(rig, t0 + START + 10);
    await rig.build(EMPTY, endless([36, 36, 36]));
    // The build aborts the flight and clears this flag. Were it left set, `tryNextStep` would
    // return at once every time and the loop could never start again.
    expect(rig.control.animationPlace).toBe(false);
    // The old flight would have landed on frame 84; 180 frames leave ample room for a late
    // placement to show up.
    await until(rig, t0 + fr(3));
    expect(rig.places).toEqual([]);
    // The new board is built empty and nothing has been placed on it, so any filled cell could
    // only come from the old piece.
    expect(statePicture().join('')).not.toContain('#');

    EventManager.emit(EventSystem.CONTINUE_PLAY_ROMBO_EVENT);
    const r0 = rig.frame;
    await until(rig, r0 + START + GLIDE);
    expect(rel(rig, r0).places).toEqual([{ at: START + GLIDE, r: 7, c: 0, shapeId: 36, ok: true }]);
  });
});

describe('resume on Android asks the host for its pages first', () => {
  async function pausedOnAndroid(): Promise<RomboRig> {
    const rig = await createRomboRig({ android: true });
    await rig.build(EMPTY);
    switchOn(rig);
    EventManager.emit(EventSystem.STOP_PLAY_ROMBO_EVENT);
    // The messages from the build, the switching on and the pause are dropped, so the counts below
    // concern the resume alone.
    rig.host!.clearSent();
    return rig;
  }

  // Only an open page holds the resume back. A failed query resumes too, since otherwise one lost
  // answer would leave the mode on but standing still. It stores nothing, hence the null.
  it.each([
    { name: 'a host page is open: stays paused', script: (h: SimHost) => void (h.state.uiShowing = true), resumes: false, stored: true },
    { name: 'no page: resumes', script: (h: SimHost) => void (h.state.uiShowing = false), resumes: true, stored: false },
    { name: 'the query fails: resumes all the same', script: (h: SimHost) => void h.fail('UIStateEvent', 'busy'), resumes: true, stored: null },
  ])('$name', async ({ script, resumes, stored }) => {
    const rig = await pausedOnAndroid();
    script(rig.host!);
    EventManager.emit(EventSystem.CONTINUE_PLAY_ROMBO_EVENT);
    // The question goes out synchronously inside the event, before any frame has run.
    expect(rig.host!.of('UIStateEvent')).toHaveLength(1);
    // Still paused while the host has not answered.
    expect(rig.control.running).toBe(false);
    const r0 = rig.frame;
    // The answer takes one frame to arrive and the resume then waits its usual 30, so the flight
    // starts on frame 31.
    await until(rig, r0 + 1 + START);
    expect(rig.control.running).toBe(resumes);
    expect(rel(rig, r0).flights.map((x) => x.at)).toEqual(resumes ? [1 + START] : []);
    expect(DataManager.getValue('uiStateEventIsShow')).toBe(stored);
    // On Android the log lines go to the host.
    const failLine = rig.host!.of('LogEvent').filter((m) => m.text.includes('[RombomControl] resumeAutoEvent 获取 UIStateEvent 失败，兜底恢复'));
    // The line is written only in the rejection branch, so it also proves that the third case
    // resumed through the fallback and not through a normal answer.
    expect(failLine).toHaveLength(stored === null ? 1 : 0);
  });

  it('a pause while the host is being asked drops its answer', async () => {
    const rig = await pausedOnAndroid();
    // The answer comes after 18 frames and would allow the resume, so only the pause on frame 5
    // can keep the loop still.
    rig.host!.script('UIStateEvent', { ...SimHost.ok(false), delay: 0.3 });
    EventManager.emit(EventSystem.CONTINUE_PLAY_ROMBO_EVENT);
    await until(rig, rig.frame + 5);
    // The pause bumps `generation`. When the answer arrives its own number no longer matches, and
    // it is dropped before it stores or starts anything.
    EventManager.emit(EventSystem.STOP_PLAY_ROMBO_EVENT);
    await until(rig, rig.frame + fr(2));
    // One question was really asked, so the quiet loop is due to the dropped answer and not to a
    // resume that was never tried.
    expect(rig.host!.of('UIStateEvent')).toHaveLength(1);
    expect(rig.control.running).toBe(false);
    expect(rig.flights).toEqual([]);
  });

  it('switching on and off reports to the host', async () => {
    const rig = await createRomboRig({ android: true });
    await rig.build(EMPTY);
    rig.host!.clearSent();
    switchOn(rig);
    await until(rig, rig.frame + START);
    // The handler is called directly, so the lock on the exit button plays no part here.
    rig.control.onExitTouchStart();
    await until(rig, rig.frame + 1);
    // Both kinds of report are brought to one list of strings to check their order across the two
    // channels; only `ReportEvent` carries a type worth comparing.
    const sent = rig.host!.sent
      .filter((m) => m.method === 'ReportEvent' || m.method === 'GWReportEvent')
      .map((m) => (m.method === 'ReportEvent' ? `${m.body.key}:${m.body.extras.type}` : m.body.key));
    // Switching on sends three reports and switching off two: `click_auto_drop` goes out both
    // times, `click_auto_drop_on` only for on, and the `drop` type tells them apart with 1 and 0.
    expect(sent).toEqual(['drop:1', 'click_auto_drop', 'click_auto_drop_on', 'drop:0', 'click_auto_drop']);
  });
});

describe('a piece in flight cannot be dragged or flown twice', () => {
  it('a finger on the flying piece takes nothing', async () => {
    // With the cover left out of the rig, what is tested is the disabled piece itself and not
    // something lying above it.
    const rig = await createRomboRig({ mask: false });
    await rig.build(EMPTY);
    const t0 = switchOn(rig);
    await until(rig, t0 + START + 20);
    const piece = rig.tray.getPiece(0)!;
    // The grab point is read in mid-flight, 20 frames in, because the piece is no longer at its
    // slot.
    const at = piece.node.getWorldPosition();
    // The finger aims at (3,3), far from the flight's target (7,0), so a drag that did take hold
    // would show up as a placement elsewhere.
    const to = dropPoint(mainDragBoard, 11, 3, 3);
    await gesture(rig.f.w, at, [...movesTo(at, to, 3), { end: to }]);
    expect(piece.isTouching).toBe(false);
    await until(rig, t0 + START + GLIDE);
    expect(rel(rig, t0).places).toEqual([{ at: START + GLIDE, r: 7, c: 0, shapeId: 11, ok: true }]);
  });

  it('a pause and a resume inside the flight: the piece lands once, the loop goes on after it', async () => {
    const rig = await createRomboRig();
    await rig.build(EMPTY);
    const t0 = switchOn(rig);
    // The pause is on frame 40 and the resume on frame 45, so the resumed step is due on frame 75,
    // nine frames before the landing on 84. It finds `animationPlace` set and returns without
    // scheduling anything.
    await until(rig, t0 + START + 10);
    EventManager.emit(EventSystem.STOP_PLAY_ROMBO_EVENT);
    await until(rig, t0 + START + 15);
    EventManager.emit(EventSystem.CONTINUE_PLAY_ROMBO_EVENT);
    // The resume's step falls inside the flight and waits for it.
    expect(rig.control.animationPlace).toBe(true);
    // The landing on frame 84 schedules the next step itself, since none is pending. The second
    // flight starts on frame 90 and lands on 144.
    await until(rig, t0 + START + 2 * GLIDE + NEXT);
    const { flights, places } = rel(rig, t0);
    expect(flights).toEqual([
      { at: START, r: 7, c: 0, shapeId: 11 },
      { at: START + GLIDE + NEXT, r: 7, c: 1, shapeId: 11 },
    ]);
    // Two flights and two landings: the piece that was in the air during the pause was neither
    // flown nor placed a second time.
    expect(places.map((p) => [p.at, p.r, p.c, p.ok])).toEqual([
      [START + GLIDE, 7, 0, true],
      [START + 2 * GLIDE + NEXT, 7, 1, true],
    ]);
  });

  it('cells taken during the flight: the piece goes back to its slot, the plan is dropped, the next step picks again', async () => {
    const rig = await createRomboRig({ mask: false });
    await rig.build(EMPTY);
    // The plan fixes the target of the flight, so the test knows which cell the player has to
    // take.
    RomboPlanManager.set([{ shapeId: 11, r: 7, c: 0 }]);
    const t0 = switchOn(rig);
    await until(rig, t0 + START + 5);
    const flying = rig.tray.getPiece(0)!;
    // The player drops the second piece on the flying piece's cell.
    const other = rig.tray.getPiece(1)!;
    const from = other.node.getWorldPosition();
    const to = dropPoint(mainDragBoard, 11, 7, 0);
    // The whole drag has to finish before the landing on frame 84; otherwise the flying piece
    // would take the cell first and the landing would succeed.
    await gesture(rig.f.w, from, [...movesTo(from, to, 3), { end: to }]);
    expect(other.node.isValid).toBe(false);

    await until(rig, t0 + START + GLIDE);
    // The last entry is read because the player's own drop may have been recorded before it.
    const landing = rig.places.at(-1)!;
    expect([landing.r, landing.c, landing.ok]).toEqual([7, 0, false]);
    // A refused landing does not use up the piece: it goes back to its slot at rest scale and is
    // enabled again, so both the player and the loop can take it.
    expect(flying.node.isValid).toBe(true);
    expect(flying.enabled).toBe(true);
    expect(flying.node.parent).toBe(rig.tray.slots[0]);
    expect(flying.node.scale.x).toBe(0.5);
    // The board no longer matches what the plan was made for, so the whole plan is dropped and not
    // just this step.
    expect(RomboPlanManager.plan).toBeNull();

    await until(rig, t0 + START + GLIDE + NEXT);
    // The loop goes on after the usual 6 frames in spite of the failure. With (7,0) taken, scoring
    // now picks the cell beside it.
    expect(rel(rig, t0).flights.at(-1)).toEqual({ at: START + GLIDE + NEXT, r: 7, c: 1, shapeId: 11 });
  });
});

describe('pieces taken from under the loop', () => {
  it('the tray refilled by the revive during a flight: the loop notices and goes on with the new pieces', async () => {
    const rig = await createRomboRig();
    // The level deals shape 36 and the revive deals shape 11, so the records show which round a
    // piece came from.
    await rig.build(EMPTY, endless([36, 36, 36]));
    const t0 = switchOn(rig);
    await until(rig, t0 + START + 10);
    // The refill removes the flying piece on frame 40, so its tween never reaches the landing that
    // would let the loop go on.
    EventManager.emit(EventSystem.FU_HUO_NEW_DRAGTOUCH);
    expect(rig.shapes()).toEqual([11, 11, 11]);
    // `update` sees on frame 41 that the piece is gone, clears the flight and schedules a step 6
    // frames later, which makes 47. Without that check `animationPlace` would stay set and the
    // loop would hang.
    await until(rig, t0 + START + 11 + NEXT);
    expect(rig.control.animationPlace).toBe(true);
    expect(rel(rig, t0).flights).toEqual([
      { at: START, r: 7, c: 0, shapeId: 36 },
      { at: START + 11 + NEXT, r: 7, c: 0, shapeId: 11 },
    ]);
    await until(rig, t0 + START + 11 + NEXT + GLIDE);
    // Only the new piece was placed; the flight of shape 36 ended without touching the board.
    expect(rig.places.map(({ shapeId, r, c, ok }) => [shapeId, r, c, ok])).toEqual([[11, 7, 0, true]]);
  });

  it('switched on again while playing: the loop keeps going', async () => {
    const rig = await createRomboRig();
    await rig.build(EMPTY);
    const t0 = switchOn(rig);
    // Frame 20 is before the first step on frame 30, so switching on again cancels a step that is
    // still pending and has to set a new one, due on frame 50.
    await until(rig, t0 + 20);
    rig.control.onTouchStartEvent();
    await until(rig, t0 + 20 + START);
    expect(rel(rig, t0).flights.map((x) => x.at)).toEqual([20 + START]);
    // The second call returns early because the loop is running and leaves the lock of the first
    // one alone, so the exit button was released on frame 30 as usual.
    expect(rig.exitButton.getComponent(Button)!.interactable).toBe(true);
  });
});

describe('the plan', () => {
  // One row for each way through `chooseMove`: the step fits, its piece is there but the cell is
  // taken, or no piece has its shape. The last two log different errors and then fall back to the
  // scored move.
  it.each([
    {
      name: 'a step that fits is followed',
      plan: { shapeId: 11, r: 3, c: 3 },
      map: EMPTY,
      move: { r: 3, c: 3 },
      error: null,
    },
    {
      name: 'a step whose origin is taken is dropped, the move is scored',
      plan: { shapeId: 11, r: 0, c: 0 },
      map: ['#', '', '', '', '', '', '', ''],
      move: { r: 7, c: 0 },
      error: '[Plan执行失败] Step 0:shape 11 在(0,0)无法放置',
    },
    {
      name: 'a step whose shape is not in the tray is dropped, the move is scored',
      plan: { shapeId: 36, r: 3, c: 3 },
      map: EMPTY,
      move: { r: 7, c: 0 },
      error: '[Plan执行失败] Step 0：找不到 shape 36 对应的 drag',
    },
  ])('$name', async ({ plan, map, move, error }) => {
    const rig = await createRomboRig();
    await rig.build(map);
    RomboPlanManager.set([plan]);
    const t0 = switchOn(rig);
    // Stops on the landing frame, 6 frames before the next step, so exactly one placement is on
    // record.
    await until(rig, t0 + START + GLIDE);
    expect(rig.places.map(({ r, c, ok }) => ({ r, c, ok }))).toEqual([{ ...move, ok: true }]);
    // Comparing the full text also checks the step index, which has to be read before the plan is
    // cleared.
    expect(rig.f.logged('[Plan执行失败]', 'error').map((l) => l.text)).toEqual(error ? [error] : []);
    // Followed to its end, or dropped: either way no plan is left.
    expect(RomboPlanManager.plan).toBeNull();
  });
});

describe('switching on and off', () => {
  it('the buttons: the exit takes no click for 0.5 s after switching on', async () => {
    const rig = await createRomboRig();
    await rig.build(EMPTY);
    expect([rig.exitButton.active, rig.control.maskNode!.active]).toEqual([false, false]);
    rig.f.w.tap(rig.onButton);
    const t0 = rig.frame;
    expect(GameData.isEnabelRombo).toBe(true);
    expect([rig.onButton.active, rig.exitButton.active, rig.control.maskNode!.active]).toEqual([false, true, true]);
    // The lock lasts 30 frames. The tap on frame 29 must do nothing, and the one on frame 30 must
    // work.
    await until(rig, t0 + START - 1);
    rig.f.w.tap(rig.exitButton);
    expect(GameData.isEnabelRombo).toBe(true);
    // The lock ends on the same frame as the first step, so the piece is already flying when the
    // exit is tapped.
    await until(rig, t0 + START);
    expect(rig.exitButton.getComponent(Button)!.interactable).toBe(true);
    // Tapped during the first flight: the mode goes off, the piece in flight still lands.
    rig.f.w.tap(rig.exitButton);
    expect(GameData.isEnabelRombo).toBe(false);
    expect([rig.onButton.active, rig.exitButton.active, rig.control.maskNode!.active]).toEqual([true, false, false]);
    await until(rig, t0 + fr(3));
    expect(rel(rig, t0).places).toEqual([{ at: START + GLIDE, r: 7, c: 0, shapeId: 11, ok: true }]);
    // Switching off leaves the flight alone but stops the loop, so the landing on frame 84 is not
    // followed by another step.
    expect(rig.flights).toHaveLength(1);
  });

  it('the second entry switches on without the exit lock and without reports', async () => {
    const rig = await createRomboRig({ android: true });
    await rig.build(EMPTY);
    rig.host!.clearSent();
    rig.control.onTouchStartEvent();
    // This entry releases the exit button at once instead of locking it for 0.5 s.
    expect(rig.exitButton.getComponent(Button)!.interactable).toBe(true);
    // One frame passes before the check, so a report that goes out a little late would still be
    // caught.
    await until(rig, rig.frame + 1);
    expect(rig.host!.of('ReportEvent')).toEqual([]);
    expect(rig.host!.of('GWReportEvent')).toEqual([]);
    // The frame run above is taken back off, which makes `t0` the frame of the switching on.
    const t0 = rig.frame - 1;
    await until(rig, t0 + START);
    expect(rel(rig, t0).flights.map((x) => x.at)).toEqual([START]);
  });

  it('switching on removes the guide mask on the button', async () => {
    const rig = await createRomboRig();
    await rig.build(EMPTY);
    const mask = new Node('romboGuideMask');
    rig.f.main.node.addChild(mask);
    // The guide mask is handed over as the board controller's own field, which is where switching
    // on looks for it.
    rig.f.main.romboGuideMask = mask;
    switchOn(rig);
    expect(mask.isValid).toBe(false);
    // The reference is cleared together with the node, so later code does not find a destroyed
    // mask there.
    expect(rig.f.main.romboGuideMask).toBeNull();
    expect(rig.f.logged('智能放入 第一次引导埋点，auto_drop_guide_click')).toHaveLength(1);
  });

  it('switches itself off when the tray holds pieces and none fits', async () => {
    const rig = await createRomboRig();
    // On this pattern each free cell has only filled cells beside, above and below it, so a shape
    // with two cells side by side or stacked fits nowhere.
    const checker = ['#.#.#.#.', '.#.#.#.#', '#.#.#.#.', '.#.#.#.#', '#.#.#.#.', '.#.#.#.#', '#.#.#.#.', '.#.#.#.#'];
    await rig.build(checker, endless([36, 37, 17]));
    const t0 = switchOn(rig);
    // The very first step decides. With no move and no piece that fits anywhere it switches off at
    // once; the 0.3 s retry is only for a tray in which some piece still fits.
    await until(rig, t0 + START);
    expect(rig.flights).toEqual([]);
    // This is a real switch-off and not a pause: the flag is cleared, so a resume event will not
    // bring the loop back.
    expect(GameData.isEnabelRombo).toBe(false);
    expect(rig.control.running).toBe(false);
    expect([rig.onButton.active, rig.exitButton.active, rig.control.maskNode!.active]).toEqual([true, false, false]);
    expect(rig.f.logged('关闭智能放入')).toHaveLength(1);
  });

  it('a pause with the mode off shows the switch-on button only once its guide was shown', async () => {
    const rig = await createRomboRig();
    // The mode was never switched on in this test, so the button's state depends only on this flag
    // and on whether the mode is offered at all.
    DataManager.setData('isShowedRomboGuide', false);
    await rig.build(EMPTY);
    EventManager.emit(EventSystem.STOP_PLAY_ROMBO_EVENT);
    expect([rig.onButton.active, rig.exitButton.active]).toEqual([false, false]);
    DataManager.setData('isShowedRomboGuide', true);
    // The pause event is sent again because the buttons are only worked out when it is handled;
    // changing the data alone would not update them.
    EventManager.emit(EventSystem.STOP_PLAY_ROMBO_EVENT);
    expect([rig.onButton.active, rig.exitButton.active]).toEqual([true, false]);
    // With this configuration the mode is not offered, which outweighs the guide flag: both
    // buttons are hidden although the guide was shown.
    GameData.autoGuessSongConfig = { sw: 0, stage: 3 };
    EventManager.emit(EventSystem.STOP_PLAY_ROMBO_EVENT);
    expect([rig.onButton.active, rig.exitButton.active]).toEqual([false, false]);
  });
});

describe('attaching', () => {
  it('works on a tray node that enters the scene later, and leaves with it', async () => {
    const rig = await createRomboRig();
    // The rig's own tray goes first, so a single controller is left to answer the button and the
    // events.
    rig.trayNode.destroy();
    const built = buildTray();
    const control = attachRombo(built.node);
    // The buttons are already set although the node is in no scene yet.
    expect(control.rombomNode).toBe(rig.onButton);
    rig.f.main.node.addChild(built.node);
    // The tray reference is looked up in `onLoad`, so it is checked only after the node has
    // entered the scene.
    expect(control.dragTouch).toBe(built.tray);
    await rig.build(EMPTY);
    rig.f.w.tap(rig.onButton);
    await until(rig, rig.frame + START + GLIDE);
    // Exactly one placement: the tap reached the new controller once, and nothing of the destroyed
    // one placed a piece as well.
    expect(rig.places.map(({ r, c }) => [r, c])).toEqual([[7, 0]]);
    expect(built.node.getComponent(RombomControl)).toBe(control);

    built.node.destroy();
    // Its handlers went with it: the events reach no dead controller.
    EventManager.emit(EventSystem.CONTINUE_PLAY_ROMBO_EVENT);
    // This event would run `resetForNewLevel` on the destroyed controller if `onDestroy` had not
    // unsubscribed it.
    EventManager.emit(EventSystem.BLOCK_DRAG_SUCCESS);
    expect(rig.f.w.errors).toEqual([]);
  });
});
