/** Measures the drawn width of one line of text in design pixels. */
export type TextMeasurer = (text: string, fontSize: number, fontFamily: string, bold: boolean) => number;

// CJK ideographs, kana, hangul and full-width forms take a full em; everything else about half.
const WIDE = /[\u1100-\u115f\u2e80-\u303e\u3041-\u33ff\u3400-\u4dbf\u4e00-\u9fff\ua960-\ua97f\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/;

/** The headless estimate: 0.55 × fontSize per Latin character, 1 × fontSize per CJK character. */
export const estimateTextWidth: TextMeasurer = (text, fontSize, _family, bold) => {
  let w = 0;
  for (const ch of String(text)) w += WIDE.test(ch) ? 1 : 0.55;
  return w * fontSize * (bold ? 1.05 : 1);
};

let measurer: TextMeasurer = estimateTextWidth;

/** The measurer every Label and RichText uses; the browser renderer installs a canvas-based one. */
export const textMeasure = {
  measure(text: string, fontSize: number, fontFamily = 'sans-serif', bold = false): number {
    try {
      const w = measurer(text, fontSize, fontFamily, bold);
      return Number.isFinite(w) && w >= 0 ? w : estimateTextWidth(text, fontSize, fontFamily, bold);
    } catch {
      return estimateTextWidth(text, fontSize, fontFamily, bold);
    }
  },
  install(m: TextMeasurer | null): void {
    measurer = m ?? estimateTextWidth;
  },
};
