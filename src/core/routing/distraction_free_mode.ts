// Immersive mode for the player. A web page cannot hide the status bar without
// a user gesture (fullscreen), so the mode is a document flag the styles and
// theme colour follow; the installed app runs standalone already.
export const DistractionFreeMode = {
  enable(): void {
    if (typeof document === 'undefined') return;
    document.documentElement.dataset.distractionFree = 'true';
  },
  disable(): void {
    if (typeof document === 'undefined') return;
    delete document.documentElement.dataset.distractionFree;
  },
  get enabled(): boolean {
    return (
      typeof document !== 'undefined' && document.documentElement.dataset.distractionFree === 'true'
    );
  },
};
