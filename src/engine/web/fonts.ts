/** Font stacks that render Chinese on desktop Linux, Android and Windows alike (never boxes). */
export const CJK_FALLBACK = ['WenQuanYi Micro Hei', 'Noto Sans CJK SC', 'Source Han Sans SC', 'PingFang SC', 'Microsoft YaHei', 'sans-serif'];

const GENERIC = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui']);

function quote(f: string): string {
  return GENERIC.has(f) ? f : `"${f.replace(/"/g, '')}"`;
}

/** The label's family first, then the CJK fallbacks, as a CSS font-family list. */
export function fontStack(family: string | null | undefined): string {
  const first = String(family ?? '').trim();
  const list = first && !CJK_FALLBACK.includes(first) ? [first, ...CJK_FALLBACK] : CJK_FALLBACK;
  return list.map(quote).join(', ');
}

/** The same list as an array (pixi's TextStyle takes either). */
export function fontFamilies(family: string | null | undefined): string[] {
  const first = String(family ?? '').trim();
  return first && !CJK_FALLBACK.includes(first) ? [first, ...CJK_FALLBACK] : [...CJK_FALLBACK];
}
