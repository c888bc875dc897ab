/*
 * Checks what the two analytics channels put on the wire. The tests call `TrackingManager` with
 * entries of the shared tables and compare the key and the exact extras text of the last report
 * the simulated host received. Since `tracking` writes a given type into the entry itself, the
 * tests depend on each run starting with restored tables.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SimHost } from '../../engine/testing/SimHost';
import { androidRun, linesWith, webRun } from '../testing/hostKit';
import { TrackingManager, trackingData, trackingDataGw } from './TrackingManager';

let host: SimHost;
beforeEach(() => {
  host = androidRun();
});

/**
 * Cuts the extras out of the raw message, because parsed objects would compare equal whatever
 * their field order. The slice removes the outer closing brace, so `"extras":{"action":"show"}}`
 * becomes `{"action":"show"}`; this needs extras to be the last field.
 */
const extrasSent = () => host.last('ReportEvent')!.text.replace(/^.*"extras":/, '').slice(0, -1);

describe('TrackingManager', () => {
  it('holds 74 first-channel entries and 43 second-channel names', () => {
    expect(Object.keys(trackingData)).toHaveLength(74);
    expect(Object.keys(trackingDataGw)).toHaveLength(43);
    for (const [k, v] of Object.entries(trackingDataGw)) expect(v).toBe(k);
  });

  // Assigning a type to an entry that already has one keeps its place, so drop still begins with
  // type; cj_pop has none, so type lands at the end.
  const cases: Array<[string, () => void, string, string]> = [
    ['a type replaces the entry\'s own', () => TrackingManager.tracking(trackingData.tgtc_click, 1), 'adPopup', '{"action":"click","feature":"tgtc_click","type":1}'],
    ['a type is appended after action and feature', () => TrackingManager.tracking(trackingData.cj_pop, 3), 'cj', '{"action":"show","feature":"cj_pop","type":3}'],
    ['drop keeps type first', () => TrackingManager.tracking(trackingData.drop, 1), 'drop', '{"type":1,"action":"click"}'],
    ['no type leaves the entry as it is', () => TrackingManager.tracking(trackingData.home1), 'home', '{"action":"show"}'],
    ['a report key other than the name', () => TrackingManager.tracking(trackingData.restart), 'cxks', '{"action":"click"}'],
    ['a filled-in copy of an entry', () => TrackingManager.tracking({ key: 'home_red_group', extras: { ...trackingData.home_red_group.extras, first: 1, merge_count: 4 } }), 'home_red_group', '{"action":"click","first":1,"merge_count":4}'],
    ['trackingDirect', () => TrackingManager.trackingDirect('hot_update', { action: 'hot_update', type: 2 }), 'hot_update', '{"action":"hot_update","type":2}'],
  ];
  it.each(cases)('%s', (_label, report, key, extras) => {
    report();
    expect(host.last('ReportEvent')!.body.key).toBe(key);
    expect(extrasSent()).toBe(extras);
  });

  // The second call passes no type, yet its report still carries the 1 written by the first.
  it('the type stays in the entry for later reports that pass none', () => {
    TrackingManager.tracking(trackingData.tgtc_click, 1);
    TrackingManager.tracking(trackingData.tgtc_click);
    expect(extrasSent()).toBe('{"action":"click","feature":"tgtc_click","type":1}');
    expect(trackingData.cj_pop.extras).toEqual({ action: 'show', feature: 'cj_pop' }); // a fresh run starts clean
  });

  it('the second channel sends the name as its key, with a log line first', () => {
    TrackingManager.trackingGw(trackingDataGw.win_ad_2);
    expect(host.last('GWReportEvent')!.body).toMatchObject({ name: 'GWReportEvent', key: 'win_ad_2' });
    const logged = host.of('LogEvent').map((m) => m.body.message);
    expect(logged).toContain('TrackingManager trackingGw: Gwellin埋点win_ad_2');
  });

  it('reports on the web too, where the bridge drops them', () => {
    // Replaces the Android run that `beforeEach` started; the bridge's console line then shows
    // that the report got as far as the bridge.
    webRun();
    TrackingManager.tracking(trackingData.interlude);
    expect(linesWith('dropped (no native host): ReportEvent')).toHaveLength(1);
  });
});
