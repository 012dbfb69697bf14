// A tap on home's first paint (a tile, "View all", "Find a podcast") is kept
// for the app's home, which does it once it has taken over: the first paint
// has no router, so it tells the tap in plain words.
import type { HomeLookTaps } from './home_look_views';

export type HomeFirstPaintTap = Readonly<Record<string, string>>;

/** The first paint's taps, each told to `keep`. */
export function keptTaps(keep: (tap: HomeFirstPaintTap) => void): HomeLookTaps {
  return {
    openEpisode: (episodeGuid, startAt) => keep({ open: 'episode', episodeGuid, startAt }),
    openPodcast: (podcastGuid) => keep({ open: 'podcast', podcastGuid }),
    viewAll: () => keep({ open: 'viewAll' }),
    findPodcast: () => keep({ open: 'podcasts' }),
  };
}
