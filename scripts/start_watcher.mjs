// Watches a page's start from before its first script runs (a Playwright init
// script): when `text` first stands in the document and when the first
// paint's marker (the document element's `data-first-screen`) leaves it, in
// ms since the navigation began, under `window.__startMarks`. The bench's
// timings and the first screen's script costs read the same marks.

/** Runs in the page: keep it self-contained. */
export function watchTheStart(text) {
  const marks = (window.__startMarks = { marked: false });
  const check = () => {
    const now = performance.now();
    if (marks.textAt === undefined && document.body?.textContent?.includes(text))
      marks.textAt = now;
    if (document.documentElement?.hasAttribute('data-first-screen')) marks.marked = true;
    else if (marks.marked && marks.takenOverAt === undefined) marks.takenOverAt = now;
    if (marks.textAt !== undefined && marks.takenOverAt !== undefined) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['data-first-screen'],
  });
}
