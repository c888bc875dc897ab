/**
 * The analytics entries the game reports. First channel: an entry {key, extras} sent as a
 * `ReportEvent`; second channel: a bare name sent as a `GWReportEvent`.
 */

export type TrackingExtras = Record<string, string | number>;

/**
 * Both fields are writable, and `resetTrackingData` does write them on the live object. Code that
 * keeps an entry therefore sees the reset, while code that keeps only its `extras` goes on holding
 * the replaced object.
 */
export interface TrackingEntry {
  /** The report key sent on the wire (not always the entry's name). */
  key: string;
  /** Named values in a fixed order. */
  extras: TrackingExtras;
}

/**
 * Without a feature the key is left out altogether, not set to undefined, so `show()` has one key.
 * Each call makes a new object, so two entries never share their extras and a `type` written into
 * one cannot show up in another.
 */
const show = (feature?: string): TrackingExtras => (feature === undefined ? { action: 'show' } : { action: 'show', feature });
/**
 * Spread into a wider literal it fixes the order of the keys: `{ ...click('skill'), type: 0 }`
 * gives action, feature, type.
 */
const click = (feature?: string): TrackingExtras =>
  feature === undefined ? { action: 'click' } : { action: 'click', feature };

/**
 * Makes three entries whose names and features are the same text: `popupTriple('adPopup', 'xctc')`
 * gives `xctc_pop` with action "show", then `xctc_qdy` and `xctc_zlxx` with action "click", the
 * last one also carrying `type: 0`.
 */
function popupTriple(key: string, popup: string): Record<string, TrackingEntry> {
  // Computed names are plain strings to the compiler, so each caller casts the result to its three
  // names. The cast is not checked against these suffixes: when one changes here, the casts have
  // to change with it, or the type will promise an entry that is undefined at run time.
  return {
    [`${popup}_pop`]: { key, extras: show(`${popup}_pop`) },
    [`${popup}_qdy`]: { key, extras: click(`${popup}_qdy`) },
    [`${popup}_zlxx`]: { key, extras: { ...click(`${popup}_zlxx`), type: 0 } },
  };
}

/** A fresh copy of the first-channel table as defined. */
function buildTrackingData() {
  // A new literal on each call, so the live table and the one used for a reset have no object in
  // common. The closing `satisfies` checks the shape of every entry yet keeps the exact names,
  // which a return type of `Record<string, TrackingEntry>` would lose. A `type: 0`, like the empty
  // texts of `hot_update`, holds a place in the key order until a value is written.
  return {
    // "home"
    home1: { key: 'home', extras: show() },
    fakeBtnClick: { key: 'home', extras: click('t_wx_wd') },
    realBtnClick: { key: 'home', extras: click('t_red_wd') },
    settingClick: { key: 'home', extras: click('setting') },
    dkBtnClick: { key: 'home', extras: click('dk') },
    cjBtnClick: { key: 'home', extras: click('cj') },
    sdItemClick: { key: 'home', extras: click('sd') },
    obstacleClick: { key: 'home', extras: { ...click('obstacle'), type: 1 } },
    skillClick: { key: 'home', extras: { ...click('skill'), type: 0 } },

    // "adPopup"
    ...(popupTriple('adPopup', 'xctc') as Record<'xctc_pop' | 'xctc_qdy' | 'xctc_zlxx', TrackingEntry>),
    ...(popupTriple('adPopup', 'tgtc') as Record<'tgtc_pop' | 'tgtc_qdy' | 'tgtc_zlxx', TrackingEntry>),
    ...(popupTriple('adPopup', 'fdtc') as Record<'fdtc_pop' | 'fdtc_qdy' | 'fdtc_zlxx', TrackingEntry>),
    ...(popupTriple('adPopup', 'hbtc') as Record<'hbtc_pop' | 'hbtc_qdy' | 'hbtc_zlxx', TrackingEntry>),
    tgtc_click: { key: 'adPopup', extras: { ...click('tgtc_click'), type: 0 } },
    djtc_pop: { key: 'adPopup', extras: { ...show('djtc_pop'), type: 0 } },
    djtc_get: { key: 'adPopup', extras: click('djtc_get') },
    djtc_close: { key: 'adPopup', extras: click('djtc_close') },
    fhtc_pop: { key: 'adPopup', extras: { ...show('fhtc_pop'), type: 0 } },
    fhtc_continue: { key: 'adPopup', extras: click('fhtc_continue') },
    fhtc_close: { key: 'adPopup', extras: { ...click('fhtc_close'), type: 0 } },
    xchb_del: { key: 'adPopup', extras: { action: 'judge', feature: 'xchb_del' } },

    // "fake"
    jump_level: { key: 'fake', extras: show('jump_level') },
    djzl_pop: { key: 'fake', extras: show('djzl_pop') },
    ndsj_pop: { key: 'fake', extras: show('ndsj_pop') },
    crsdj_pop: { key: 'fake', extras: show('crsdj_pop') },
    xyhscfl_pop: { key: 'fake', extras: show('xyhscfl_pop') },

    // "dk"
    dk_pop: { key: 'dk', extras: show('dk_pop') },
    dk_success: { key: 'dk', extras: click('dk_success') },
    dk_remind: { key: 'dk', extras: click('dk_remind') },

    // "cj"
    cj_pop: { key: 'cj', extras: show('cj_pop') },
    cj_close: { key: 'cj', extras: { action: 'close', feature: 'cj_close' } },
    cj_ad: { key: 'cj', extras: { action: 'ad', feature: 'cj_ad' } },
    cj_close_btn: { key: 'cj', extras: { action: 'close', feature: 'cj_close_btn' } },
    cj_ad_reward: { key: 'cj', extras: { action: 'ad_reward', feature: 'cj_ad_reward' } },
    cj_max: { key: 'cj', extras: { ...click('cj_max'), type: 0 } },

    // "txbl", "txbl_new"
    txbl_pop: { key: 'txbl', extras: show('txbl_pop') },
    txbl_go: { key: 'txbl', extras: click('txbl_go') },
    txbl_new: { key: 'txbl_new', extras: { ...click('txbl_new'), type: 0 } },

    // "cgsb"
    cgsb_pop: { key: 'cgsb', extras: show('cgsb_pop') },
    cgsb_again: { key: 'cgsb', extras: click('cgsb_again') },

    // "skin"
    skin_icon: { key: 'skin', extras: click('skin_icon') },
    skin_pop: { key: 'skin', extras: { ...show('skin_pop'), type: 0 } },
    get_skin_pop: { key: 'skin', extras: { ...show('get_skin_pop'), type: 0, skin_id: 0 } },
    get_skin_close: { key: 'skin', extras: { ...click('get_skin_close'), type: 0 } },

    // "play_help"
    play_help_icon: { key: 'play_help', extras: click('play_help_icon') },
    play_help_pop: { key: 'play_help', extras: { ...show('play_help_pop'), type: 0 } },

    // "double_reward" (no feature)
    double_reward_guide_show: { key: 'double_reward', extras: { action: 'first_show' } },
    double_reward_icon_click: { key: 'double_reward', extras: click() },
    double_reward_icon_close: { key: 'double_reward', extras: { action: 'close' } },

    // report keys other than the name
    restart: { key: 'cxks', extras: click() },
    restart_close: { key: 'cxks_c', extras: click() },

    // report key = the name
    test: { key: 'test', extras: { test1: 'test1', test2: 'test2' } },
    interlude: { key: 'interlude', extras: show() },
    ecpm_change: { key: 'ecpm_change', extras: { action: 'change' } },
    bsdh_use: { key: 'bsdh_use', extras: { action: 'change', feature: 'bsdh_use' } },
    bs_all: { key: 'bs_all', extras: { action: 'change', feature: 'bs_all', type: 0 } },
    spider_click: { key: 'spider_click', extras: click() },
    ice_click: { key: 'ice_click', extras: click() },
    ck: { key: 'ck', extras: click() },
    jspz: { key: 'jspz', extras: click() },
    s_i_click: { key: 's_i_click', extras: click() },
    hot_update: {
      key: 'hot_update',
      extras: { action: 'hot_update', local_version: '', remote_version: '', type: 0, error_key: '' },
    },
    drop: { key: 'drop', extras: { type: 0, action: 'click' } },
    auto_drop_guide_show: { key: 'auto_drop_guide_show', extras: show() },
    auto_drop_guide_click: { key: 'auto_drop_guide_click', extras: { feature: 'click' } },
    home_red_group: { key: 'home_red_group', extras: { action: 'click', first: 0, merge_count: 0 } },
  } satisfies Record<string, TrackingEntry>;
}

/**
 * Derived from the builder, so a new entry there is a valid name at once. The twelve popup names
 * get in through the casts on the four spreads, as `popupTriple` itself promises string keys only.
 */
export type TrackingDataName = keyof ReturnType<typeof buildTrackingData>;

/** The first-channel entries; `tracking` may leave a `type` in an entry for the rest of the run. */
export const trackingData: Record<TrackingDataName, TrackingEntry> = buildTrackingData();

/** Puts every entry back as defined (a fresh run, for tests). */
export function resetTrackingData(): void {
  // Built anew on each reset, so its extras can be handed to the live entries without copying; a
  // cached table would pick up later changes and stop being a clean original.
  const fresh: Record<string, TrackingEntry> = buildTrackingData();
  // Only names the builder knows are visited. An entry added to the live table under another name
  // would survive the reset.
  for (const [name, entry] of Object.entries(fresh)) {
    // The live entry is kept and refilled, not replaced, so references taken before the reset stay
    // valid. The lookup relies on no entry having been deleted from the table, since the next line
    // writes to it without a check.
    const live = (trackingData as Record<string, TrackingEntry>)[name];
    live.key = entry.key;
    // The whole object is swapped, not merged, which also removes keys added during the run: if
    // `restart` had become `{ action: 'click', type: 3 }`, it is `{ action: 'click' }` again.
    live.extras = entry.extras;
  }
}

/**
 * The one place to add a second-channel name: the type and the lookup object below both follow
 * from this list. Some texts, such as `ck` and `cgsb_pop`, are names in the first table too, but
 * the two tables are independent, and a report through one does not touch the other.
 */
const GW_NAMES = [
  'xchb_pop',
  'xchb_op',
  'hb_pop',
  'hb_op',
  'fd_pop',
  'fd_op',
  'dj_pop',
  'dj_op',
  'dj_pop_ad_close',
  'dk_bt_ck_uv',
  'cj_bt_ck_uv',
  'cj_end_uv',
  'dk_first',
  'dk_second',
  'dk_third',
  'fh_pop',
  'fh_op',
  'fh_pop_ad_close',
  'cgsb_pop',
  'cgsb_again',
  'bsdh_use',
  'spider_click',
  'ice_click',
  'jspz_click',
  'ck',
  'cxks',
  'win_ad_1',
  'win_ad_2',
  'win_ad_3',
  'win_ad_1_reward',
  'win_ad_2_reward',
  'win_ad_3_reward',
  's_i_click',
  'djzl_pop',
  'ndsj_pop',
  'skin_icon_click',
  'setting_btn_click',
  'click_auto_drop',
  'click_auto_drop_on',
  'red_group_click',
  'double_reward_guide_show',
  'double_reward_icon_click',
  'double_reward_icon_close',
] as const;

/**
 * `as const` on the list makes this a union of the exact texts instead of `string`. The object
 * below maps each one to its own literal type, so a misspelt name fails to compile. That object is
 * frozen and holds only texts, so it needs no counterpart to `resetTrackingData`.
 */
export type TrackingGwName = (typeof GW_NAMES)[number];

/** The second-channel names; each is sent as itself. */
export const trackingDataGw = Object.freeze(
  Object.fromEntries(GW_NAMES.map((n) => [n, n])) as { readonly [N in TrackingGwName]: N },
);
