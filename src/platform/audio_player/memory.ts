// The player for tests: the browser player's own code over simulated audio
// elements and a fake clock. A test advances the clock, and sets per address
// how a source behaves (its duration, unknown for a stream; a failing load;
// the moment it ends), so handler tests run the real queue, roll-over and
// error mapping without a browser.
import type { AudioEngine, AudioPlayer, AudioPlayerSettings, FileSourceUrls } from './contract';
import { FakeClock } from './fake_clock';
import { FakeMediaLibrary } from './fake_media';
import { MediaElementPlayer } from './media_element_player';
import { MemoryPlayerTabHub } from './player_tabs';

export interface MemoryAudioEngine extends AudioEngine {
  readonly clock: FakeClock;
  readonly media: FakeMediaLibrary;
  /** The player once opened. */
  readonly player: AudioPlayer | null;
  /** What the first opening was given. */
  readonly settings: AudioPlayerSettings | null;
  /** Addresses handed out for files and not released yet. */
  readonly liveFileUrls: ReadonlySet<string>;
  /** The browser's tabs: `tabs.tab()` is another tab, whose player a test can start. */
  readonly tabs: MemoryPlayerTabHub;
}

export interface MemoryAudioEngineOptions {
  /** Whether the app documents hold a file; a missing one cannot be loaded. */
  fileExists?: (path: string) => Promise<boolean>;
  /** Engines given one hub are the players of tabs of one browser. */
  tabs?: MemoryPlayerTabHub;
}

/** The address the memory player loads for a file of the app documents directory. */
export function memoryFileUrl(path: string): string {
  return `memory-file:${path}`;
}

export function createMemoryAudioEngine(options: MemoryAudioEngineOptions = {}): MemoryAudioEngine {
  const { fileExists = async () => true, tabs = new MemoryPlayerTabHub() } = options;
  const clock = new FakeClock();
  const media = new FakeMediaLibrary(clock);
  const liveFileUrls = new Set<string>();
  const fileUrls: FileSourceUrls = {
    async resolve(path) {
      if (!(await fileExists(path))) throw new Error(`No file at ${path}`);
      const url = memoryFileUrl(path);
      liveFileUrls.add(url);
      return url;
    },
    release: (url) => liveFileUrls.delete(url),
  };
  let player: MediaElementPlayer | null = null;
  let settings: AudioPlayerSettings | null = null;
  const engine = {
    clock,
    media,
    liveFileUrls,
    tabs,
    get player() {
      return player;
    },
    get settings() {
      return settings;
    },
    async open<Tag>(given: AudioPlayerSettings) {
      settings ??= given;
      player ??= new MediaElementPlayer({
        createElement: () => media.createElement(),
        fileUrls,
        timers: {
          setInterval: (run, ms) => clock.setInterval(run, ms),
          clearInterval: (handle) => clock.clear(handle),
        },
        tabs: tabs.tab(),
      });
      return player as AudioPlayer<Tag>;
    },
  } satisfies MemoryAudioEngine;
  return engine;
}
