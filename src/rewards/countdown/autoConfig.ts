import type { Label } from '../../engine/ui/Label';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { finiteNumber } from '../../foundation/host/money';
import { parseHostJson } from '../../foundation/host/Codec';

/** The setting of both countdowns: their length and the button the auto-claim presses. */
export const AUTO_CONFIG_KEY = 'a_g_ad';
export const DEFAULT_TIMES = 5;
/** 1: the auto-claim presses the advertisement button; any other value: the no-advertisement button. */
export const DEFAULT_SW = 1;

/** The seconds label sits over the blanks, so the row reads as one phrase. */
export const CLAIM_TEXT = '(' + ' '.repeat(7) + '后自动领取)';
export const GIVE_UP_TEXT = '(' + ' '.repeat(7) + '后自动放弃)';
export const CLOSE_TEXT = '(' + ' '.repeat(6) + '后自动关闭)';

export interface AutoConfig {
  sw: number;
  times: number;
}

/** The record {sw, times} (or its JSON text); each field missing or unreadable takes its default. */
export function readAutoConfig(value: unknown): AutoConfig {
  let v = value;
  if (typeof v === 'string' && v !== '') {
    try {
      v = parseHostJson(v);
    } catch {
      v = null;
    }
  }
  const rec = typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  const times = finiteNumber(rec.times);
  const sw = finiteNumber(rec.sw);
  return { sw: sw ?? DEFAULT_SW, times: times ?? DEFAULT_TIMES };
}

/** Seconds text of both countdowns. */
export function secondsText(left: number): string {
  return left + '秒';
}

/** Makes a label's node active and fully opaque. */
export function showLabel(label: Label | null): void {
  const n = label?.node;
  if (!n || !n.isValid) return;
  n.active = true;
  const op = n.getComponent(UIOpacity);
  if (op) op.opacity = 255;
}
