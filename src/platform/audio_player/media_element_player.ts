// The player over two media elements: one plays the current source while the
// other loads the next, so the end of one rolls over to the next without a
// gap. Written against the small part of HTMLMediaElement it uses, so the
// memory twin runs this same code over simulated elements.
import {
  AudioErrorCode,
  AudioPlayerException,
  type AudioPlayer,
  type AudioSource,
  type FileSourceUrls,
  type ProcessingState,
} from './contract';
import {
  elementEvents,
  errorName,
  failureOf,
  HAVE_FUTURE_DATA,
  HAVE_METADATA,
  knownMs,
  type ElementEvent,
  type Failure,
  type MediaElement,
} from './media_element';
import type { PlayerTabs } from './player_tabs';
import { PlayerStreams } from './player_streams';

export interface PlayerTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface MediaElementPlayerDeps {
  createElement(): MediaElement;
  fileUrls: FileSourceUrls;
  timers: PlayerTimers;
  /** The app's players in other tabs: one plays at a time. */
  tabs: PlayerTabs;
}

/** How often the position is told while playing. */
export const positionTickMs = 200;

export const minSpeed = 0.0625;
export const maxSpeed = 16;

interface Entry<Tag> {
  readonly source: AudioSource<Tag>;
  url: Promise<string> | null;
  resolvedUrl: string | null;
  released: boolean;
}

interface Slot<Tag> {
  readonly el: MediaElement;
  entry: Entry<Tag> | null;
  /** Raised at every load, so the late answer of an earlier load is dropped. */
  token: number;
  /** The element holds the entry's address. */
  hasSrc: boolean;
  /** Where to start once the address is set (and where a released slot stood). */
  startMs: number;
  failure: Failure | null;
  /** The end of this load was handled (the browser may tell it twice). */
  endHandled: boolean;
  pending: Promise<void>;
  /** Our own play and pause calls whose events have not arrived yet. */
  ownPlays: number;
  ownPauses: number;
  /** Where the last seek of ours went, until the element has arrived there. */
  seekTargetMs: number | null;
  seekRetried: boolean;
}

/** How far from its target a finished seek may land (keyframes) before it counts as dropped. */
const seekToleranceMs = 1000;

export class MediaElementPlayer<Tag = unknown> implements AudioPlayer<Tag> {
  private _entries: Entry<Tag>[] = [];
  private _index: number | null = null;
  private _current: Slot<Tag>;
  private _spare: Slot<Tag>;
  private _playing = false;
  private _speed = 1;
  private _processing: ProcessingState = 'idle';
  private _ticker: unknown = null;
  private _disposed = false;
  private readonly _unlisten: (() => void)[] = [];

  private readonly _streams = new PlayerStreams();
  readonly positionStream = this._streams.position;
  readonly bufferedPositionStream = this._streams.buffered;
  readonly durationStream = this._streams.duration;
  readonly speedStream = this._streams.speed;
  readonly playerStateStream = this._streams.playerState;
  readonly processingStateStream = this._streams.processingState;
  readonly currentIndexStream = this._streams.currentIndex;
  readonly playbackEventStream = this._streams.events;
  readonly playRefusedStream = this._streams.refused;
  readonly otherTabPlayingStream = this._streams.otherTabPlaying;

  constructor(private readonly _deps: MediaElementPlayerDeps) {
    this._current = this._slot();
    this._spare = this._slot();
    // Another tab started: this one pauses, as when the browser takes the audio away.
    this._unlisten.push(
      _deps.tabs.onOtherPlaying(() => {
        if (this._disposed) return;
        if (this._playing) {
          this._setPlaying(false);
          this._pauseElement(this._current);
          this._publish(true);
        }
        this._streams.otherTabPlaying.next();
      }),
    );
    this._publish(true);
  }

  get sources(): readonly AudioSource<Tag>[] {
    return this._entries.map((e) => e.source);
  }
  get currentIndex(): number | null {
    return this._index;
  }
  get playing(): boolean {
    return this._playing;
  }
  get processingState(): ProcessingState {
    return this._processing;
  }
  get speed(): number {
    return this._speed;
  }
  get positionMs(): number {
    const { el, hasSrc, startMs } = this._current;
    return hasSrc && el.readyState >= HAVE_METADATA ? el.currentTime * 1000 : startMs;
  }
  get durationMs(): number | null {
    const { el, hasSrc } = this._current;
    return hasSrc && el.readyState >= HAVE_METADATA ? knownMs(el.duration) : null;
  }
  get bufferedPositionMs(): number {
    const { el, hasSrc } = this._current;
    if (!hasSrc) return 0;
    const t = el.currentTime;
    for (let i = 0; i < el.buffered.length; i++) {
      if (el.buffered.start(i) <= t && t <= el.buffered.end(i)) return el.buffered.end(i) * 1000;
    }
    return this.positionMs;
  }

  async setQueue(sources: readonly AudioSource<Tag>[]): Promise<void> {
    this._assertOpen();
    const leaving = this._entries;
    this._entries = sources.map((source) => ({
      source,
      url: null,
      resolvedUrl: null,
      released: false,
    }));
    this._setPlaying(false);
    if (this._entries.length === 0) {
      this._index = null;
      this._release(this._current, null);
      this._release(this._spare, null);
      this._processing = 'idle';
    } else {
      this._moveTo(0, 0);
    }
    // Only now that no element holds their addresses.
    for (const e of leaving) this._releaseEntry(e);
    this._publish(true);
  }

  async addSource(source: AudioSource<Tag>): Promise<void> {
    this._assertOpen();
    this._entries.push({ source, url: null, resolvedUrl: null, released: false });
    if (this._index === null) {
      this._moveTo(0, 0);
      this._publish(true);
    } else {
      this._prepareSpare();
    }
  }

  async play(): Promise<void> {
    this._assertOpen();
    if (this._index === null) throw new Error('Nothing to play: the queue is empty');
    if (this._playing) return;
    const slot = this._current;
    // Playing an ended source starts it again.
    if (this._processing === 'completed') slot.endHandled = false;
    if (this._processing === 'idle') {
      // Stopped or failed: load the source again where it stood.
      this._load(slot, this._entries[this._index]!, this.positionMs);
      this._processing = 'loading';
      this._prepareSpare();
    }
    this._setPlaying(true);
    this._publish(false);
    await slot.pending;
    if (slot !== this._current || !this._playing || !slot.hasSrc) return;
    await this._start(slot);
  }

  async pause(): Promise<void> {
    this._assertOpen();
    if (!this._playing) return;
    this._setPlaying(false);
    this._pauseElement(this._current);
    this._publish(true);
  }

  async stop(): Promise<void> {
    this._assertOpen();
    const held = this.positionMs;
    this._setPlaying(false);
    if (this._index !== null) {
      this._release(this._current, this._entries[this._index]!);
      this._current.startMs = held;
    }
    this._release(this._spare, null);
    this._processing = 'idle';
    this._publish(true);
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    this._assertOpen();
    const target = index ?? this._index;
    if (target === null) throw new Error('Nothing to seek in: the queue is empty');
    if (!Number.isInteger(target) || target < 0 || target >= this._entries.length)
      throw new RangeError(`No source at index ${target}`);
    if (!Number.isFinite(positionMs)) throw new RangeError(`Cannot seek to ${positionMs}`);
    const wanted = Math.max(0, positionMs);
    if (target !== this._index) {
      this._moveTo(target, wanted);
      this._publish(true);
      await this._current.pending;
      return;
    }
    const slot = this._current;
    slot.endHandled = false;
    if (this._processing === 'idle' || !slot.hasSrc || slot.el.readyState < HAVE_METADATA) {
      // Applied when the source loads (again).
      slot.startMs = wanted;
      if (slot.hasSrc) slot.el.currentTime = wanted / 1000;
      this._publish(true);
      return;
    }
    const duration = this.durationMs;
    const ms = duration === null ? wanted : Math.min(wanted, duration);
    const el = slot.el;
    const settled = this._whenSeekSettles(el);
    // The load's start is spent: the browser may tell of the media only after this
    // seek, and the start must not undo it then.
    slot.startMs = ms;
    slot.seekTargetMs = ms;
    slot.seekRetried = false;
    el.currentTime = ms / 1000;
    this._publish(true);
    await settled;
    if (slot === this._current && el.ended) this._onEnded(slot);
  }

  async setSpeed(speed: number): Promise<void> {
    this._assertOpen();
    if (!(speed >= minSpeed && speed <= maxSpeed))
      throw new RangeError(`Speed ${speed} is outside ${minSpeed}–${maxSpeed}`);
    this._speed = speed;
    for (const { el } of [this._current, this._spare]) this._applySpeed(el);
    this._publish(false);
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._setPlaying(false);
    this._release(this._current, null);
    this._release(this._spare, null);
    for (const e of this._entries) this._releaseEntry(e);
    this._entries = [];
    for (const off of this._unlisten) off();
    this._disposed = true;
  }

  // --- slots and sources ---

  private _slot(): Slot<Tag> {
    const el = this._deps.createElement();
    el.preload = 'auto';
    const slot: Slot<Tag> = {
      el,
      entry: null,
      token: 0,
      hasSrc: false,
      startMs: 0,
      failure: null,
      endHandled: false,
      pending: Promise.resolve(),
      ownPlays: 0,
      ownPauses: 0,
      seekTargetMs: null,
      seekRetried: false,
    };
    for (const type of elementEvents) {
      const listener = () => this._onElementEvent(slot, type);
      el.addEventListener(type, listener);
      this._unlisten.push(() => el.removeEventListener(type, listener));
    }
    return slot;
  }

  /** Makes `index` current, loading it at `startMs` into the playing element. */
  private _moveTo(index: number, startMs: number): void {
    this._index = index;
    this._load(this._current, this._entries[index]!, startMs);
    this._processing = 'loading';
    this._prepareSpare();
  }

  private _prepareSpare(): void {
    const next = this._index === null ? undefined : this._entries[this._index + 1];
    if (!next) this._release(this._spare, null);
    else if (this._spare.entry !== next) this._load(this._spare, next, 0);
  }

  private _load(slot: Slot<Tag>, entry: Entry<Tag>, startMs: number): void {
    const token = ++slot.token;
    slot.entry = entry;
    slot.hasSrc = false;
    slot.startMs = startMs;
    slot.seekTargetMs = null;
    slot.failure = null;
    slot.endHandled = false;
    this._pauseElement(slot);
    this._applySpeed(slot.el);
    const apply = (url: string) => {
      if (token !== slot.token || this._disposed) return;
      slot.el.src = url;
      slot.hasSrc = true;
      this._forgetOwnCalls(slot);
      if (slot.startMs > 0) slot.el.currentTime = slot.startMs / 1000;
      if (slot === this._current && this._playing) this._startUnawaited(slot);
    };
    const { source } = entry;
    if (source.kind === 'url') {
      apply(source.url);
      slot.pending = Promise.resolve();
      return;
    }
    slot.pending = this._fileAddress(entry, source.path).then(apply, (e: unknown) => {
      if (token !== slot.token || this._disposed) return;
      slot.failure = { code: AudioErrorCode.sourceUnavailable, detail: String(e) };
      if (slot === this._current) this._fail(slot);
    });
  }

  /** Lets go of what the element holds; `entry` is what a later `play` reloads. */
  private _release(slot: Slot<Tag>, entry: Entry<Tag> | null): void {
    slot.token++;
    slot.entry = entry;
    slot.failure = null;
    slot.startMs = 0;
    slot.seekTargetMs = null;
    slot.pending = Promise.resolve();
    if (!slot.hasSrc) return;
    slot.hasSrc = false;
    this._pauseElement(slot);
    slot.el.removeAttribute('src');
    slot.el.load();
    this._forgetOwnCalls(slot);
  }

  private _fileAddress(entry: Entry<Tag>, path: string): Promise<string> {
    entry.url ??= this._deps.fileUrls.resolve(path).then(
      (url) => {
        if (entry.released) this._deps.fileUrls.release(url);
        else entry.resolvedUrl = url;
        return url;
      },
      (e: unknown) => {
        entry.url = null; // a later play tries again
        throw e;
      },
    );
    return entry.url;
  }

  private _releaseEntry(entry: Entry<Tag>): void {
    entry.released = true;
    if (entry.resolvedUrl !== null) this._deps.fileUrls.release(entry.resolvedUrl);
    entry.resolvedUrl = null;
  }

  private _applySpeed(el: MediaElement): void {
    // A new address resets playbackRate to defaultPlaybackRate: set both.
    el.defaultPlaybackRate = this._speed;
    el.playbackRate = this._speed;
  }

  // --- playback ---

  // The element's play and pause events come later, as tasks; counting our own
  // calls tells them apart from the browser's (audio focus lost, resumed).
  /** A load drops the element's pending events, ours among them. */
  private _forgetOwnCalls(slot: Slot<Tag>): void {
    slot.ownPlays = 0;
    slot.ownPauses = 0;
  }

  private _pauseElement(slot: Slot<Tag>): void {
    if (slot.el.paused) return;
    slot.ownPauses++;
    slot.el.pause();
  }

  private async _start(slot: Slot<Tag>): Promise<void> {
    try {
      if (slot.el.paused) slot.ownPlays++;
      await slot.el.play();
    } catch (e) {
      if (slot !== this._current) return;
      switch (errorName(e)) {
        case 'NotAllowedError':
          // Both of play's calls to the element may be refused: tell it once.
          if (!this._playing) return;
          this._setPlaying(false);
          this._publish(true);
          this._streams.refused.next(this._index!);
          return;
        case 'AbortError': // a pause or a new load came first; the state already says so
        case 'NotSupportedError': // the source failed; its error event reports it
          return;
        default:
          this._setPlaying(false);
          this._publish(true);
          throw e;
      }
    }
  }

  private _startUnawaited(slot: Slot<Tag>): void {
    this._start(slot).catch((e: unknown) => this._streams.events.error(e));
  }

  private _setPlaying(playing: boolean): void {
    if (playing && !this._playing) this._deps.tabs.announcePlaying();
    this._playing = playing;
    if (playing && this._ticker === null) {
      this._ticker = this._deps.timers.setInterval(() => this._publish(false), positionTickMs);
    } else if (!playing && this._ticker !== null) {
      this._deps.timers.clearInterval(this._ticker);
      this._ticker = null;
    }
  }

  private _whenSeekSettles(el: MediaElement): Promise<void> {
    return new Promise((resolve) => {
      const types = ['seeked', 'error', 'emptied', 'abort'];
      const done = () => {
        for (const t of types) el.removeEventListener(t, done);
        resolve();
      };
      for (const t of types) el.addEventListener(t, done);
    });
  }

  private _onElementEvent(slot: Slot<Tag>, type: ElementEvent): void {
    if (this._disposed) return;
    const el = slot.el;
    if (type === 'play' && slot.ownPlays > 0) return void slot.ownPlays--;
    if (type === 'pause' && slot.ownPauses > 0) return void slot.ownPauses--;
    if (type === 'error' && slot.hasSrc) slot.failure = failureOf(el.error);
    // The spare loads quietly; its failure waits for its turn.
    if (slot !== this._current || !slot.hasSrc) return;
    switch (type) {
      case 'loadstart':
        if (this._processing !== 'idle') this._processing = 'loading';
        break;
      case 'loadedmetadata':
        // In case the browser dropped a start position set before it knew the media.
        if (slot.startMs > 0 && Math.abs(el.currentTime * 1000 - slot.startMs) > 1)
          el.currentTime = slot.startMs / 1000;
        break;
      case 'waiting':
        this._processing = 'buffering';
        break;
      case 'seeking':
        if (el.readyState < HAVE_FUTURE_DATA) this._processing = 'buffering';
        break;
      case 'seeked':
        if (this._seekAgainIfDropped(slot)) return;
        if (el.readyState >= HAVE_FUTURE_DATA && !el.ended) this._processing = 'ready';
        break;
      case 'canplay':
      case 'canplaythrough':
      case 'playing':
        if (el.readyState >= HAVE_FUTURE_DATA && !el.ended) this._processing = 'ready';
        break;
      case 'play':
        if (!this._playing) this._setPlaying(true); // resumed by the browser itself
        break;
      case 'pause':
        // Paused by the browser itself, e.g. when another app takes the audio focus.
        if (this._playing && !el.ended) this._setPlaying(false);
        break;
      case 'ended':
        this._onEnded(slot);
        return;
      case 'error':
        this._fail(slot);
        return;
    }
    this._publish(type === 'seeked' || type === 'pause' || type === 'play');
  }

  /**
   * Chromium may finish a seek at 0 when a pause interrupted it before any
   * media data had arrived: the listener's place would be lost. Seek there
   * once more; true while that runs.
   */
  private _seekAgainIfDropped(slot: Slot<Tag>): boolean {
    const target = slot.seekTargetMs;
    if (target === null || slot.el.seeking) return false;
    if (slot.seekRetried || Math.abs(slot.el.currentTime * 1000 - target) <= seekToleranceMs) {
      slot.seekTargetMs = null;
      return false;
    }
    slot.seekRetried = true;
    slot.el.currentTime = target / 1000;
    return true;
  }

  private _onEnded(slot: Slot<Tag>): void {
    if (slot.endHandled || this._index === null) return;
    slot.endHandled = true;
    const next = this._index + 1;
    if (next < this._entries.length) {
      this._rollOver(next);
      return;
    }
    this._setPlaying(false);
    this._processing = 'completed';
    this._publish(true);
  }

  private _rollOver(next: number): void {
    const entry = this._entries[next]!;
    const spare = this._spare;
    this._index = next;
    if (spare.entry === entry && spare.hasSrc && spare.failure === null) {
      this._spare = this._current;
      this._current = spare;
      this._applySpeed(spare.el);
      const ready = spare.el.readyState;
      this._processing =
        ready >= HAVE_FUTURE_DATA ? 'ready' : ready >= HAVE_METADATA ? 'buffering' : 'loading';
      if (this._playing) this._startUnawaited(spare);
    } else {
      // Not preloaded (or its preload failed): load it now, in the playing element.
      this._load(this._current, entry, 0);
      this._processing = 'loading';
    }
    this._prepareSpare();
    this._publish(true);
  }

  private _fail(slot: Slot<Tag>): void {
    const failure = slot.failure ?? failureOf(null);
    const held = this.positionMs;
    this._setPlaying(false);
    this._release(slot, slot.entry);
    slot.startMs = held;
    this._processing = 'idle';
    this._publish(true);
    this._streams.events.error(
      new AudioPlayerException(failure.code, this._index!, failure.detail),
    );
  }

  /** Tells every stream the state; a jump also tells the position and an event. */
  private _publish(jump: boolean): void {
    this._streams.publish(
      {
        currentIndex: this._index,
        playing: this._playing,
        processingState: this._processing,
        updatePositionMs: this.positionMs,
        bufferedPositionMs: this.bufferedPositionMs,
        durationMs: this.durationMs,
        speed: this._speed,
      },
      jump,
    );
  }

  private _assertOpen(): void {
    if (this._disposed) throw new Error('The audio player was disposed');
  }
}
