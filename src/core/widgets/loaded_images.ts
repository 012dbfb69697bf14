// Artwork addresses loaded in this session, so a view built later (a list
// scrolled back, the app's screen after the first paint's) shows the image at
// once instead of its placeholder; the bytes come from the browser's cache.
// Its own module: the first paint marks what it loaded without the app's code.
const loaded = new Set<string>();

export const loadedImages = {
  has: (url: string) => loaded.has(url),
  add: (url: string) => void loaded.add(url),
};
