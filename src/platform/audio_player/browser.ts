// The browser's player: HTML audio elements, loaded with the first opening so
// that the first screen does not carry it.
import type { AudioEngine, AudioPlayer, FileSourceUrls } from './contract';

export function createBrowserAudioEngine(fileUrls: FileSourceUrls): AudioEngine {
  let player: Promise<AudioPlayer> | null = null;
  return {
    // The user agent cannot be given to media requests: the browser sends its own.
    open<Tag>() {
      player ??= Promise.all([import('./media_element_player'), import('./player_tabs')]).then(
        ([{ MediaElementPlayer }, { broadcastPlayerTabs }]) =>
          new MediaElementPlayer({
            createElement: () => document.createElement('audio'),
            fileUrls,
            timers: {
              setInterval: (run, ms) => window.setInterval(run, ms),
              clearInterval: (handle) => window.clearInterval(handle as number),
            },
            tabs: broadcastPlayerTabs(),
          }),
      );
      return player as Promise<AudioPlayer<Tag>>;
    },
  } satisfies AudioEngine;
}
