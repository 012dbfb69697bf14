// Simulated audio elements for the memory twin. They keep the browser's rules
// that bite a player: events arrive later, as tasks (here microtasks), and a
// load drops the pending ones; a new address resets playbackRate to
// defaultPlaybackRate; the duration is NaN until the metadata is known and
// Infinity for a stream without an end; a missing source fails with code 4;
// play() on an ended element starts it again; play() may be refused.
import type { FakeClock } from './fake_clock';
import type { MediaElement } from './media_element';

export type MediaErrorCode = 1 | 2 | 3 | 4;

export interface FakeMedia {
  /** Null: a stream whose end is unknown (the element reports Infinity). */
  readonly durationMs: number | null;
  /** Time on the fake clock until the metadata is known; 0 loads at once. */
  readonly loadDelayMs: number;
  /** Fails every load with this MediaError code (4 is what a 404 gives). */
  readonly error: MediaErrorCode | null;
  /**
   * A pause while a seek is pending lands the seek at 0, as Chromium does when
   * the seek came before any media data.
   */
  readonly pauseDropsSeek: boolean;
}

const errorMessages: Record<MediaErrorCode, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'PIPELINE_ERROR_DECODE',
  4: 'MEDIA_ELEMENT_ERROR: Format error',
};

/** The media the fake elements can load, by address, and the knobs acting on them. */
export class FakeMediaLibrary {
  /** What an address that was not set plays. */
  defaultMedia: FakeMedia = {
    durationMs: 60 * 60_000,
    loadDelayMs: 0,
    error: null,
    pauseDropsSeek: false,
  };
  /** False makes play() fail as a page without a user gesture does. */
  autoplayAllowed = true;
  private readonly _media = new Map<string, Partial<FakeMedia>>();
  readonly elements = new Set<FakeAudioElement>();

  constructor(readonly clock: FakeClock) {}

  set(url: string, media: Partial<FakeMedia>): void {
    this._media.set(url, { ...this._media.get(url), ...media });
  }

  get(url: string): FakeMedia {
    return { ...this.defaultMedia, ...this._media.get(url) };
  }

  createElement(): FakeAudioElement {
    const el = new FakeAudioElement(this);
    this.elements.add(el);
    return el;
  }

  /** Plays every element holding `url` to its end now (also a stream without one). */
  complete(url: string): void {
    for (const el of this._holding(url)) el.reachEnd();
  }

  /** Fails every element holding `url` now, as a dropped connection does (code 2). */
  fail(url: string, code: MediaErrorCode = 2): void {
    for (const el of this._holding(url)) el.failWith(code);
  }

  /**
   * Starves every element holding `url` of data, as a stream whose network
   * sends nothing more does: it waits where it is (a seek meanwhile waits
   * too) until `resume`.
   */
  stall(url: string): void {
    for (const el of this._holding(url)) el.starve();
  }

  /** The data comes again: what waited goes on. */
  resume(url: string): void {
    for (const el of this._holding(url)) el.feed();
  }

  private _holding(url: string): FakeAudioElement[] {
    return [...this.elements].filter((el) => el.src === url && el.readyState > 0);
  }
}

interface PendingPlay {
  resolve(): void;
  reject(e: unknown): void;
}

export class FakeAudioElement extends EventTarget implements MediaElement {
  preload = 'auto';
  defaultPlaybackRate = 1;
  seeking = false;
  readyState = 0;
  error: { code: number; message: string } | null = null;
  private _src = '';
  private _empty = true;
  private _paused = true;
  private _duration = NaN;
  private _rate = 1;
  /** Media time at `_since` (clock ms). */
  private _base = 0;
  private _since = 0;
  private _defaultStart = 0;
  private _forcedEnd = false;
  /** Raised by every load: drops the events and timers of the one before. */
  private _generation = 0;
  private _endTimer: number | null = null;
  private _pendingPlays: PendingPlay[] = [];
  /** A pause came while seeking, and this media drops such a seek. */
  private _seekDropped = false;
  /** No data arrives (`stall`); a seek meanwhile ends only once it does. */
  private _starved = false;
  private _seekWaiting = false;

  constructor(private readonly _library: FakeMediaLibrary) {
    super();
  }

  private get _clock(): FakeClock {
    return this._library.clock;
  }

  get src(): string {
    return this._src;
  }
  set src(url: string) {
    this._src = url;
    this.load();
  }
  removeAttribute(_name: 'src'): void {
    this._src = '';
  }

  get paused(): boolean {
    return this._paused;
  }
  get duration(): number {
    return this._duration;
  }
  get ended(): boolean {
    return this.readyState > 0 && (this._forcedEnd || this.currentTime >= this._duration);
  }
  get buffered(): MediaElement['buffered'] {
    const end = Number.isFinite(this._duration) ? this._duration : this.currentTime;
    const ranges = this.readyState > 0 ? [[0, end] as const] : [];
    return {
      length: ranges.length,
      start: (i) => ranges[i]![0],
      end: (i) => ranges[i]![1],
    };
  }

  get playbackRate(): number {
    return this._rate;
  }
  set playbackRate(rate: number) {
    this._rebase();
    this._rate = rate;
    this._scheduleEnd();
  }

  get currentTime(): number {
    if (this.readyState === 0) return this._defaultStart;
    if (!this._advancing()) return this._base;
    const t = this._base + ((this._clock.now() - this._since) / 1000) * this._rate;
    return Math.min(t, this._duration);
  }
  set currentTime(seconds: number) {
    if (this.readyState === 0) {
      this._defaultStart = seconds;
      return;
    }
    const end = Number.isFinite(this._duration) ? this._duration : Infinity;
    this._base = Math.min(Math.max(0, seconds), end);
    this._since = this._clock.now();
    this._forcedEnd = false;
    this.seeking = true;
    this._cancelEnd();
    this._fire('seeking');
    if (this._starved) {
      this._seekWaiting = true;
      if (!this._paused) this._fire('waiting');
      return;
    }
    this._task(() => {
      this.seeking = false;
      if (this._seekDropped) {
        this._seekDropped = false;
        this._base = 0;
        this._since = this._clock.now();
      }
      this._fire('timeupdate');
      this._fire('seeked');
      if (this._base >= end) this.reachEnd();
      else this._scheduleEnd();
    });
  }

  load(): void {
    this._generation++;
    this._cancelEnd();
    this._settlePlays('AbortError');
    this._paused = true;
    if (!this._empty) this._fire('emptied');
    this.readyState = 0;
    this.seeking = false;
    this._seekDropped = false;
    this._starved = false;
    this._seekWaiting = false;
    this.error = null;
    this._base = 0;
    this._defaultStart = 0;
    this._forcedEnd = false;
    this._duration = NaN;
    this._rate = this.defaultPlaybackRate;
    this._empty = this._src === '';
    if (this._empty) return;
    this._fire('loadstart');
    const media = this._library.get(this._src);
    const generation = this._generation;
    const loaded = () => {
      if (generation === this._generation) this._loaded(media);
    };
    if (media.loadDelayMs > 0) this._clock.setTimeout(loaded, media.loadDelayMs);
    else this._task(loaded);
  }

  play(): Promise<void> {
    if (!this._library.autoplayAllowed)
      return Promise.reject(
        new DOMException(
          "play() failed because the user didn't interact with the document first.",
          'NotAllowedError',
        ),
      );
    if (this._empty || this.error?.code === 4)
      return Promise.reject(
        new DOMException('The element has no supported sources.', 'NotSupportedError'),
      );
    const promise = new Promise<void>((resolve, reject) =>
      this._pendingPlays.push({ resolve, reject }),
    );
    if (this.ended) this.currentTime = 0;
    if (this._paused) {
      this._rebase();
      this._paused = false;
      this._fire('play');
      if (this.readyState < 3) this._fire('waiting');
      else this._startAdvancing();
    } else if (this.readyState >= 3) {
      this._task(() => this._settlePlays(null));
    }
    return promise;
  }

  pause(): void {
    if (this._paused) return;
    if (this.seeking && this._library.get(this._src).pauseDropsSeek) this._seekDropped = true;
    this._rebase();
    this._paused = true;
    this._cancelEnd();
    this._fire('timeupdate');
    this._fire('pause');
    this._settlePlays('AbortError');
  }

  /** The end of the media is reached now. */
  reachEnd(): void {
    this._cancelEnd();
    if (Number.isFinite(this._duration)) this._base = this._duration;
    else {
      this._base = this.currentTime;
      this._forcedEnd = true;
    }
    this._since = this._clock.now();
    this._fire('timeupdate');
    if (!this._paused) {
      this._paused = true;
      this._fire('pause');
      this._settlePlays('AbortError');
    }
    this._fire('ended');
  }

  starve(): void {
    if (this._starved) return;
    this._rebase();
    this._cancelEnd();
    this._starved = true;
    this.readyState = 2;
    if (!this._paused) this._fire('waiting');
  }

  feed(): void {
    if (!this._starved) return;
    this._starved = false;
    // The time waited is no playing time.
    this._since = this._clock.now();
    this.readyState = 4;
    if (this._seekWaiting) {
      this._seekWaiting = false;
      this.seeking = false;
      this._fire('timeupdate');
      this._fire('seeked');
    }
    this._fire('canplay');
    if (!this._paused) this._startAdvancing();
  }

  failWith(code: MediaErrorCode): void {
    this._rebase();
    this._cancelEnd();
    this.error = { code, message: errorMessages[code] };
    this._settlePlays('NotSupportedError');
    this._fire('error');
  }

  private _loaded(media: FakeMedia): void {
    if (media.error !== null) {
      this.failWith(media.error);
      return;
    }
    this._duration = media.durationMs === null ? Infinity : media.durationMs / 1000;
    this.readyState = 1;
    this._fire('durationchange');
    this._fire('loadedmetadata');
    if (this._defaultStart > 0) this.currentTime = this._defaultStart;
    this.readyState = 4;
    this._fire('loadeddata');
    this._fire('canplay');
    this._fire('canplaythrough');
    if (!this._paused) this._startAdvancing();
  }

  private _startAdvancing(): void {
    this._since = this._clock.now();
    this._fire('playing');
    this._task(() => this._settlePlays(null));
    this._scheduleEnd();
  }

  private _advancing(): boolean {
    return !this._paused && this.readyState >= 3 && !this.seeking && this.error === null;
  }

  private _rebase(): void {
    this._base = this.currentTime;
    this._since = this._clock.now();
  }

  private _scheduleEnd(): void {
    this._cancelEnd();
    if (!this._advancing() || !Number.isFinite(this._duration)) return;
    const left = ((this._duration - this.currentTime) / this._rate) * 1000;
    const generation = this._generation;
    this._endTimer = this._clock.setTimeout(() => {
      this._endTimer = null;
      if (generation === this._generation && this._advancing()) this.reachEnd();
    }, left);
  }

  private _cancelEnd(): void {
    if (this._endTimer !== null) this._clock.clear(this._endTimer);
    this._endTimer = null;
  }

  private _settlePlays(rejectWith: string | null): void {
    const pending = this._pendingPlays;
    this._pendingPlays = [];
    for (const p of pending) {
      if (rejectWith === null) p.resolve();
      else p.reject(new DOMException(`play() was interrupted (${rejectWith})`, rejectWith));
    }
  }

  /** Runs later, unless a load comes first. */
  private _task(run: () => void): void {
    const generation = this._generation;
    queueMicrotask(() => {
      if (generation === this._generation) run();
    });
  }

  private _fire(type: string): void {
    this._task(() => this.dispatchEvent(new Event(type)));
  }
}
