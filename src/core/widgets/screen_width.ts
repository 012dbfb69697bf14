// The window's width in CSS pixels, for layouts sized from the screen; a view
// that reads it renders again when the window is resized.
import { useSyncExternalStore } from 'react';

function subscribeToResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

const widthNow = () => window.innerWidth;
// Rendering without a window (a test or a server) lays out for a phone.
const phoneWidth = () => 400;

export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeToResize, widthNow, phoneWidth);
}
