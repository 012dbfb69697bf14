// Counts renders of the player's hot views when a benchmark asks for it (the
// window carries the counter) in a build with the test hooks; nothing otherwise.
declare global {
  interface Window {
    __vorendelRenderCounts?: Record<string, number>;
  }
}

export function countRender(name: string): void {
  if (import.meta.env.VITE_TEST_HOOKS !== '1' || typeof window === 'undefined') return;
  const counts = window.__vorendelRenderCounts;
  if (counts) counts[name] = (counts[name] ?? 0) + 1;
}
