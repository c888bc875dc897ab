/** The page's visibility, reported as the app's hide and show (see ../platform/visibility). */
import { setHidden } from '../platform/visibility';

/** Wires document.visibilitychange (and pagehide for a tab being closed); returns the unwirer. */
export function wirePageVisibility(doc: Document = document, win: Window = window): () => void {
  const onChange = () => setHidden(doc.visibilityState === 'hidden');
  const onPageHide = () => setHidden(true);
  const onPageShow = () => setHidden(doc.visibilityState === 'hidden');
  doc.addEventListener('visibilitychange', onChange);
  win.addEventListener('pagehide', onPageHide);
  win.addEventListener('pageshow', onPageShow);
  onChange();
  return () => {
    doc.removeEventListener('visibilitychange', onChange);
    win.removeEventListener('pagehide', onPageHide);
    win.removeEventListener('pageshow', onPageShow);
  };
}
