// The app's one connection to the audio player and the media session. It owns
// the player's queue, publishes what the system shows (the current item, the
// queue, the playback state), answers the system's commands, saves listening
// progress while audio plays (when: progress_saving/), queues the next episode
// shortly before the end so playback rolls over by itself (roll_over/),
// turns failures into a message and one report, and tries a stream the
// network broke again by itself (playback_retry.ts). Positions and durations
// are milliseconds.
import type { EpisodeContext } from '@/core/models/episode_context';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { AsyncValue, provider } from '@/core/providers';
import { userAgentServiceProvider } from '@/core/services/user_agent_service';
import { BehaviorSubject, mapStream, streamFrom, type Stream } from '@/core/utils/stream';
import {
  AudioErrorCode,
  AudioPlayerException,
  type AudioPlayer,
  type AudioSource,
  type PlaybackEvent,
  type PlayerState,
  type PositionEvent,
  type ProcessingState,
} from '@/platform/audio_player/contract';
import type {
  MediaSessionHandler,
  MediaSessionPlaybackState,
} from '@/platform/media_session/contract';
import type { MediaItem } from '../models/media_item';
import { audioHandlerDeps, type AudioHandlerDeps } from './audio_handler_deps';
import { detectDynamicAds, fastForwardTarget, rewindTarget } from './episode_end';
import {
  audioPlaybackErrorMessage,
  PlaybackFailure,
  PLAY_REFUSED_MESSAGE,
  playbackStreamErrorText,
  UNABLE_TO_PLAY_MESSAGE,
} from './playback_failures';
import { isNetworkFailure, isOffline, PlaybackRetry } from './playback_retry';
import { ProgressSavePolicy } from './progress_saving/progress_save_policy';
import { RollOverPolicy, rolledOverEndMs } from './roll_over/roll_over_policy';
import { OFFLINE_MESSAGE, SLOW_STREAM_MESSAGE, StalledPlaybackWatch } from './stalled_playback';

export type MediaButton = 'media' | 'next' | 'previous';

export interface LoadEpisodeOptions {
  readonly isFromMediaBrowser?: boolean;
}

const stoppedState: MediaSessionPlaybackState = {
  playing: false,
  processingState: 'idle',
  positionMs: 0,
  bufferedPositionMs: 0,
  speed: 1,
};

export class VorendelAudioHandler implements MediaSessionHandler {
  private _player: AudioPlayer<MediaItem> | null = null;
  private readonly _opened: Promise<AudioPlayer<MediaItem>>;
  private readonly _queue = new BehaviorSubject<readonly MediaItem[]>([]);
  private readonly _mediaItem = new BehaviorSubject<MediaItem | null>(null);
  private readonly _playbackState = new BehaviorSubject<MediaSessionPlaybackState>(stoppedState);
  private readonly _progress: ProgressSavePolicy;
  private readonly _rollOver: RollOverPolicy;
  /** Seeks in progress (a count: they may overlap). */
  private _seeking = 0;
  /** The item the last media-item change handed on. */
  private _lastChanged: MediaItem | null = null;
  /** The queue entry whose source last reached ready: its positions are real. */
  private _readySource: MediaItem | null = null;
  private _lastPosition: PositionEvent | null = null;
  /** Takes away the failure (or refused start) last shown, once playback works again. */
  private _dismissFailure: (() => void) | null = null;
  /** The message `_dismissFailure` takes away. */
  private _failureMessage: string | null = null;
  private readonly _stall: StalledPlaybackWatch;
  private readonly _retry: PlaybackRetry;
  /** Counts the listener's commands: one during a failure's handling comes before its retry. */
  private _listenerCommands = 0;
  /** The list each episode the car was shown belongs to, by guid. */
  private readonly _carLists = new Map<string, EpisodeContext>();
  /** Whether the current source was playing, or starting to, when last it was loaded (a failure stops it first). */
  private _meantToPlay = false;

  constructor(private readonly _deps: AudioHandlerDeps) {
    this._opened = _deps.player.then((player) => {
      this._player = player;
      this._subscribe(player);
      return player;
    });
    this._opened.catch((e: unknown) => _deps.report('Could not open the audio player', e));
    this._progress = new ProgressSavePolicy(this._opened, (item, ...at) =>
      _deps.progress().saveProgressFromMediaItem(item, ...at),
    );
    this._rollOver = new RollOverPolicy(_deps, (item) => this.addQueueItem(item));
    this._stall = new StalledPlaybackWatch(
      _deps.timers,
      () => this._onStalled(),
      (e) => _deps.report('Error telling of a stalled stream', e),
    );
    this._retry = new PlaybackRetry(
      _deps.timers,
      () => _deps.connectivityChanges(),
      () => this._tryAgain(),
      (e) => _deps.report('Error following the connectivity to play on', e),
    );
    _deps.lifecycle.subscribe({
      next: (state) => {
        if (ProgressSavePolicy.savesOnLeaving(state)) this._saveOnLeave();
      },
      error: (e) => _deps.report('Error following the page lifecycle', e),
    });
  }

  // --- what the media session and the player's screens read ---

  get mediaItemStream(): Stream<MediaItem | null> {
    return this._mediaItem;
  }
  get mediaItem(): MediaItem | null {
    return this._mediaItem.value;
  }
  get queueStream(): Stream<readonly MediaItem[]> {
    return this._queue;
  }
  get queue(): readonly MediaItem[] {
    return this._queue.value;
  }
  get playbackStateStream(): Stream<MediaSessionPlaybackState> {
    return this._playbackState;
  }
  get playbackState(): MediaSessionPlaybackState {
    return this._playbackState.value;
  }

  get currentPosition(): number {
    return this._player?.positionMs ?? 0;
  }
  get processingState(): ProcessingState {
    return this._player?.processingState ?? 'idle';
  }
  get playbackSpeed(): number {
    return this._player?.speed ?? 1;
  }
  get totalDuration(): number | null {
    return this._player?.durationMs ?? null;
  }
  get playing(): boolean {
    return this._player?.playing ?? false;
  }

  /** The position of the current source, not throttled. */
  readonly positionStream: Stream<number> = mapStream(
    this._engineStream((p) => p.positionStream),
    (e) => e.positionMs,
  );
  readonly bufferedPositionStream = this._engineStream((p) => p.bufferedPositionStream);
  readonly durationStream = this._engineStream((p) => p.durationStream);
  readonly playbackSpeedStream = this._engineStream((p) => p.speedStream);
  readonly processingStateStream = this._engineStream((p) => p.processingStateStream);
  readonly playerStateStream: Stream<PlayerState> = this._engineStream((p) => p.playerStateStream);
  readonly playbackEventStream: Stream<PlaybackEvent> = this._engineStream(
    (p) => p.playbackEventStream,
  );

  // --- commands ---

  /**
   * Starts playback and completes when it stops again (paused, stopped, ended,
   * failed or refused by the browser), then saves progress. False when the
   * player failed to start.
   */
  play(): Promise<boolean> {
    this._listenerActs();
    return this._play();
  }

  private async _play(): Promise<boolean> {
    const started = await this.handlePlayerError((p) => p.play(), 'play');
    if (!started) return false;
    const player = await this._opened;
    await untilNotPlaying(player);
    // A source that never got ready holds no position worth keeping (it failed).
    if (this._currentIsReady()) await this._saveEpisodeProgress(this._mediaItem.value);
    return true;
  }

  async pause(options: { skipProgressSaving?: boolean } = {}): Promise<boolean> {
    this._listenerActs();
    const paused = await this.handlePlayerError((p) => p.pause(), 'pause');
    if (paused && !options.skipProgressSaving)
      await this._saveEpisodeProgress(this._mediaItem.value);
    return paused;
  }

  async stop(): Promise<boolean> {
    this._listenerActs();
    const stopped = await this.handlePlayerError((p) => p.stop(), 'stop');
    if (stopped) await this._saveEpisodeProgress(this._mediaItem.value);
    return stopped;
  }

  /**
   * The account that listened is gone: playback stops where it got to, and
   * nothing of its episode stays in the queue or the media notification.
   */
  async stopAndClear(): Promise<void> {
    this._listenerActs();
    if (this._currentIsReady()) await this.stop();
    else await this.handlePlayerError((p) => p.stop(), 'stop');
    this._lastChanged = null;
    this._readySource = null;
    this._progress.forgetLastSave();
    this._carLists.clear();
    await this.updateQueue([]);
    this._mediaItem.next(null);
    this._playbackState.next(stoppedState);
  }

  /**
   * Moves the position. Loading an episode seeks without saving; a listener's
   * seek saves, and near the end queues the next episode (or, with none, pauses
   * there rather than play out the last second).
   */
  async seek(positionMs: number, options: { isLoadingEpisode?: boolean } = {}): Promise<boolean> {
    if (!options.isLoadingEpisode) this._listenerActs();
    this._seeking++;
    const item = this._mediaItem.value;
    try {
      const sought = await this.handlePlayerError((p) => p.seek(positionMs), 'seek');
      if (options.isLoadingEpisode || !sought) return sought;
      // Where the player went: it keeps a seek inside the episode.
      const duration = this.totalDuration;
      const reached = Math.max(0, duration === null ? positionMs : Math.min(positionMs, duration));
      await this._saveEpisodeProgress(item, reached);
      if (this._rollOver.isNearEnd(this._mediaItem.value, positionMs)) {
        await this._rollOver.enqueueNextEpisode(this._mediaItem.value);
        const player = await this._opened;
        const after = this._hasItemAfterCurrent();
        if (this._rollOver.pausesAfterSeek(after, player.durationMs, player.positionMs))
          await this.pause();
      }
      return true;
    } finally {
      this._seeking--;
    }
  }

  fastForward(): Promise<boolean> {
    return this.seek(fastForwardTarget(this.currentPosition, this.totalDuration));
  }

  rewind(): Promise<boolean> {
    return this.seek(rewindTarget(this.currentPosition));
  }

  skipToNext(): Promise<boolean> {
    return this.fastForward();
  }

  skipToPrevious(): Promise<boolean> {
    return this.rewind();
  }

  async click(button: MediaButton): Promise<boolean> {
    switch (button) {
      case 'media':
        return this._playbackState.value.playing ? this.pause() : this.play();
      case 'next':
        return this.fastForward();
      case 'previous':
        return this.rewind();
    }
  }

  async setSpeed(speed: number, options: { skipProgressSaving?: boolean } = {}): Promise<boolean> {
    const set = await this.handlePlayerError((p) => p.setSpeed(speed), 'setSpeed');
    if (set && !options.skipProgressSaving) await this._saveEpisodeProgress(this._mediaItem.value);
    return set;
  }

  async customAction(name: string): Promise<void> {
    const item = this._mediaItem.value;
    if (name !== 'bookmark' || !item) return;
    await this._deps.bookmarks().addBookmarkFromBackgroundAudio(item.id, this.currentPosition);
  }

  /** The children of a node of the in-car browse tree ("root", "playlists", a playlist's id). */
  async getChildren(parentMediaId: string): Promise<MediaItem[]> {
    this._deps.logger.info(`Getting children for media id: ${parentMediaId}`);
    const { items, context } = await this._deps.mediaBrowser().browse(parentMediaId);
    if (context !== null) for (const item of items) this._carLists.set(item.id, context);
    return items;
  }

  /**
   * Loads the episode the car picked, paused, where its progress left it.
   * Playback goes on through the list it was picked from (not the list of
   * whatever played before), and it did not come by roll-over.
   */
  async playFromMediaId(episodeGuid: string): Promise<void> {
    this._deps.logger.info(`Playing from media id: ${episodeGuid}`);
    const { episode, podcast } = await this._deps.episodes().getPodcastEpisode(episodeGuid);
    const progress = await this._deps.progress().getByEpisodeGuid(episodeGuid);
    // Current before the load, so the load's own change of item keeps this list.
    this._deps
      .currentlyPlaying()
      .updateCurrentlyPlayingAudioState(episodeGuid, this._carLists.get(episodeGuid) ?? null, false)
      .catch((e: unknown) =>
        this._deps.report('Could not record the episode picked in the car', e),
      );
    await this.loadEpisode(
      episode,
      podcast,
      progress !== null,
      false,
      progress?.startPosition ?? null,
      progress?.speed ?? 1.0,
      { isFromMediaBrowser: true },
    );
  }

  /** Replaces the queue, and the player's sources with it. */
  async updateQueue(items: readonly MediaItem[]): Promise<void> {
    const player = await this._opened;
    await player.setQueue(items.map((item) => this._createAudioSource(item)));
    this._queue.next([...items]);
  }

  /**
   * Appends an item unless it is already queued after the current one (an
   * item earlier in the queue is queued again: playback goes on to it). True
   * when the item is queued after the current one.
   */
  async addQueueItem(item: MediaItem): Promise<boolean> {
    const player = await this._opened;
    const queue = this._queue.value;
    const after = queue.slice((player.currentIndex ?? -1) + 1);
    if (after.some((queued) => queued.sameItemAs(item))) {
      this._deps.logger.info(
        `Media item with id: ${item.id} and title: ${item.title} is already in the queue. Skipping adding to queue.`,
      );
      return true;
    }
    player
      .addSource(this._createAudioSource(item))
      .catch((e: unknown) => this._deps.report(`Could not queue ${item.id}`, e));
    this._queue.next([...queue, item]);
    return true;
  }

  /**
   * Loads an episode, paused: a first progress record when it has none, its
   * media item as the whole queue, its saved position (or `startPositionMs`)
   * and the speed. Failures before the item exists reach the caller; later
   * ones are reported and the load returns.
   */
  async loadEpisode(
    episode: PodcastEpisode,
    podcast: Podcast,
    hasEpisodeProgress: boolean,
    isRollOver: boolean,
    startPositionMs: number | null,
    speed: number,
    options: LoadEpisodeOptions = {},
  ): Promise<void> {
    this._listenerActs();
    await this._saveOutgoingEpisode();
    if (!hasEpisodeProgress) {
      await this._deps.progress().saveProgress(podcast, episode, false, 0);
    }
    const item = await this._deps.mediaItems().buildMediaItem(podcast, episode);
    await this._progress.whileSyncing(() =>
      this._loadItem(item, episode, isRollOver, startPositionMs, speed, options),
    );
  }

  /** The load's part after the item exists; its failures are reported, not thrown. */
  private async _loadItem(
    item: MediaItem,
    episode: PodcastEpisode,
    isRollOver: boolean,
    startPositionMs: number | null,
    speed: number,
    options: LoadEpisodeOptions,
  ): Promise<void> {
    const before = this._lastChanged;
    try {
      // The load hands its item on itself; the queue's own change must not do it again.
      this._lastChanged = item;
      try {
        await this.updateQueue([item]);
      } catch (e) {
        this._lastChanged = before;
        throw e;
      }
      await this._onMediaItemChange(item, isRollOver);
      let applied = true;
      if (startPositionMs !== null)
        applied = await this.seek(startPositionMs, { isLoadingEpisode: true });
      applied = (await this.setSpeed(speed, { skipProgressSaving: true })) && applied;
      // A load whose seek or speed failed was reported as such, not logged as loaded.
      if (!applied) return;
      await this._deps.logPlayerEvent(
        options.isFromMediaBrowser ? 'load_episode_from_media_browser' : 'load_episode',
        {
          start_at_seconds: Math.trunc((startPositionMs ?? 0) / 1000),
          audio_source: item.isDownloaded ? 'download' : 'uri',
          audio_source_url: episode.enclosureUrl,
        },
      );
    } catch (e) {
      this._deps.report(
        `Error loading episode: ${episode.episodeGuid} with error: ${String(e)}`,
        e,
      );
    }
  }

  /**
   * Runs an engine action. A failure is shown ("Unable to play audio…") and
   * reported once, and answers false; it does not reach the caller.
   */
  async handlePlayerError(
    action: (player: AudioPlayer<MediaItem>) => Promise<void>,
    actionName: string,
  ): Promise<boolean> {
    try {
      await action(await this._opened);
      return true;
    } catch (e) {
      const id = this._mediaItem.value?.id ?? '';
      this._showFailure(
        UNABLE_TO_PLAY_MESSAGE,
        new PlaybackFailure(`Error performing player action: ${actionName} for episode ${id}`, e),
      );
      return false;
    }
  }

  // --- the player's streams ---

  private _subscribe(player: AudioPlayer<MediaItem>): void {
    // A failure here is reported, and never thrown back into the player's own bookkeeping.
    const guarded =
      <T>(what: string, run: (value: T) => void) =>
      (value: T) => {
        try {
          run(value);
        } catch (e) {
          this._deps.report(`Error handling the player's ${what}: ${String(e)}`, e);
        }
      };
    player.playbackEventStream.subscribe({
      next: guarded('playback event', (event) => this._publishPlaybackState(player, event)),
      error: (e) => void this._onPlaybackError(player, e),
    });
    const onQueueOrIndex = guarded('queue', () => this._broadcastMediaItemChanges(player));
    player.currentIndexStream.subscribe({ next: onQueueOrIndex });
    this._queue.subscribe({ next: onQueueOrIndex });
    player.durationStream.subscribe({
      next: guarded('duration', (d: number | null) => this._onDuration(player, d)),
    });
    player.positionStream.subscribe({
      next: guarded('position', (e: PositionEvent) => this._onPosition(player, e)),
    });
    player.processingStateStream.subscribe({
      next: guarded('state', (state: ProcessingState) => this._onProcessingState(player, state)),
    });
    player.playRefusedStream.subscribe({ next: guarded('refused start', () => this._onRefused()) });
    // The listener started playing in another tab: a try here would take the audio back.
    player.otherTabPlayingStream.subscribe({
      next: guarded('other tab', () => this._listenerActs()),
    });
    player.playerStateStream.subscribe({
      next: guarded('player state', ({ playing, processingState }: PlayerState) => {
        if (processingState !== 'idle') this._meantToPlay = playing;
        const loading = processingState === 'buffering' || processingState === 'loading';
        this._stall.follow(loading && (playing || this._seeking > 0), processingState === 'ready');
      }),
    });
  }

  /** Playback (or a seek) waited too long for data: the place is kept, and the listener told. */
  private async _onStalled(): Promise<() => void> {
    if (this._currentIsReady()) await this._saveEpisodeProgress(this._mediaItem.value);
    const offline = await this._deviceOffline();
    return this._deps.showAction(offline ? OFFLINE_MESSAGE : SLOW_STREAM_MESSAGE, 'OK', () => {});
  }

  /**
   * The browser refused to start (a page opened by a link, before any tap):
   * the player stays paused, and the listener is told that a tap starts it,
   * the message's own button included (a tap is what the browser waits for).
   */
  private _onRefused(): void {
    this._dismissFailure?.();
    this._failureMessage = PLAY_REFUSED_MESSAGE;
    this._dismissFailure = this._deps.showAction(PLAY_REFUSED_MESSAGE, 'PLAY', () => {
      void this.play();
    });
  }

  private _publishPlaybackState(player: AudioPlayer<MediaItem>, event: PlaybackEvent): void {
    if (event.playing && event.processingState === 'ready') {
      // Playback works again: what failed is no longer news.
      this._retry.recovered();
      this._takeFailureAway();
    }
    this._playbackState.next({
      playing: event.playing,
      processingState: event.processingState,
      positionMs: player.positionMs,
      bufferedPositionMs: event.bufferedPositionMs,
      speed: player.speed,
    });
  }

  /** The engine moved to another entry (a roll-over): that entry becomes the current episode. */
  private _broadcastMediaItemChanges(player: AudioPlayer<MediaItem>): void {
    // The player's own entry: its queue changes before the handler's is published.
    const item = this._currentEntry(player);
    if (!item || item.sameItemAs(this._lastChanged)) return;
    this._saveRolledOverEpisode(player);
    this._onMediaItemChange(item, true).catch((e: unknown) =>
      this._deps.report(`Error broadcasting media item changes: ${String(e)}`, e),
    );
  }

  private async _onMediaItemChange(item: MediaItem, isRollOver: boolean): Promise<void> {
    this._lastChanged = item;
    this._progress.forgetLastSave();
    this._deps.logger.info(`Media item has changed to title: ${item.title} and ID: ${item.id}.`);
    this._deps
      .currentlyPlaying()
      .updateCurrentlyPlayingEpisode(item.id, isRollOver)
      .catch((e: unknown) =>
        this._deps.report('Could not record the currently playing episode', e),
      );
    this._publishCurrent(item);
    await this._progress.whileSyncing(() => this._syncMediaItemWithEpisodeProgress(item));
  }

  /** Where the saved progress left the episode, at its saved speed; nothing is saved meanwhile. */
  private async _syncMediaItemWithEpisodeProgress(item: MediaItem): Promise<void> {
    const progress = await this._deps.progress().getByEpisodeGuid(item.id);
    if (progress === null) return;
    await this.seek(progress.startPosition, { isLoadingEpisode: true });
    if (progress.speed !== null) await this.setSpeed(progress.speed, { skipProgressSaving: true });
  }

  /** With the engine's length when it already knows the entry's. */
  private _publishCurrent(item: MediaItem): void {
    const player = this._player;
    const durationMs = player?.durationMs ?? null;
    const known = player !== null && durationMs !== null && item === this._currentEntry(player);
    this._mediaItem.next(known ? item.copyWith({ duration: durationMs }) : item);
  }

  private _onDuration(player: AudioPlayer<MediaItem>, durationMs: number | null): void {
    const index = player.currentIndex;
    const entry = index === null ? undefined : player.sources[index]?.tag;
    // Only the engine's length of the entry the handler already made current.
    if (!entry || durationMs === null || !entry.sameItemAs(this._lastChanged)) return;
    this._mediaItem.next(entry.copyWith({ duration: durationMs }));
    const hasDynamicAds = detectDynamicAds(entry.duration, durationMs);
    if (hasDynamicAds !== null && entry.duration !== null)
      this._deps.currentlyPlaying().updateDynamicAds(hasDynamicAds, entry.duration, durationMs);
  }

  private _onPosition(player: AudioPlayer<MediaItem>, event: PositionEvent): void {
    this._lastPosition = event;
    if (!this._progress.tickIsDue(event.positionMs)) return;
    // Which episode the position belongs to is decided now, by its source, before anything moves on.
    const entry = player.sources[event.index]?.tag ?? null;
    const save = player.playing && entry !== null;
    const isCurrent = event.index === player.currentIndex;
    void (async () => {
      if (save) await this._saveEpisodeProgress(this._withEngineDuration(entry), event.positionMs);
      if (isCurrent && this._rollOver.isNearEnd(this._mediaItem.value, event.positionMs))
        await this._rollOver.enqueueNextEpisode(this._mediaItem.value);
    })().catch((e: unknown) =>
      this._deps.report(
        `Error saving episode progress for episodeGuid: ${entry?.id ?? ''} ${String(e)}`,
        e,
      ),
    );
  }

  private _onProcessingState(player: AudioPlayer<MediaItem>, state: ProcessingState): void {
    if (state === 'ready') this._readySource = this._currentEntry(player);
    if (state !== 'completed') return;
    if (!this._rollOver.pausesAtCompletion(this._mediaItem.value, this._seeking > 0)) return;
    this.pause().catch((e: unknown) =>
      this._deps.report('Error updating audio player processing state', e),
    );
  }

  /**
   * Stops, shows what failed and reports it once; what a failed source held is
   * not saved. A failure of the network is tried again (playback_retry.ts).
   */
  private async _onPlaybackError(player: AudioPlayer<MediaItem>, error: unknown): Promise<void> {
    const failed =
      error instanceof AudioPlayerException
        ? (player.sources[error.index]?.tag ?? null)
        : this._currentEntry(player);
    const reachedReady = failed !== null && failed === this._readySource;
    const commands = this._listenerCommands;
    if (failed !== null && !reachedReady && isUnopenedFile(failed, error)) {
      if (failed === this._currentEntry(player)) return this._streamInstead(player, failed);
    }
    const stopped = await this.handlePlayerError((p) => p.stop(), 'stop');
    if (stopped && reachedReady) await this._saveEpisodeProgress(this._mediaItem.value);
    const offline = await this._deviceOffline();
    const tried =
      failed !== null &&
      failed === this._currentEntry(player) &&
      this._meantToPlay &&
      commands === this._listenerCommands &&
      isNetworkFailure(failed, error, reachedReady, offline) &&
      this._retry.failed(offline);
    this._showFailure(
      tried && offline ? OFFLINE_MESSAGE : audioPlaybackErrorMessage(error),
      new PlaybackFailure(playbackStreamErrorText(error), error),
    );
  }

  /** The stream the network broke, again from the place kept (the player reloads it at play). */
  private _tryAgain(): void {
    this._deps.logger.info(`Trying the stream of ${this._mediaItem.value?.id ?? ''} again`);
    this._play().catch((e: unknown) =>
      this._deps.report('Error playing on after a network failure', e),
    );
  }

  /**
   * A command of the listener's own ends a wait to play on; the word that
   * playback goes on by itself goes with it, as it no longer will.
   */
  private _listenerActs(): void {
    this._listenerCommands++;
    if (this._retry.cancel() && this._failureMessage === OFFLINE_MESSAGE) this._takeFailureAway();
  }

  private async _deviceOffline(): Promise<boolean> {
    return isOffline(await this._deps.connectivity().catch(() => []));
  }

  /**
   * The downloaded file of the current entry could not be opened (a page kept
   * in place of the audio): its download is marked failed and the episode
   * streams from where it stood, playing if it was meant to. The entries
   * before it (played already) leave the queue; the episode stays current.
   */
  private async _streamInstead(player: AudioPlayer<MediaItem>, failed: MediaItem): Promise<void> {
    const streamed = this._deps.mediaItems().streamingInstead(failed);
    const play = this._meantToPlay;
    const positionMs = player.positionMs;
    const after = this._queue.value.slice((player.currentIndex ?? 0) + 1);
    // The same episode: no new current one, no progress to sync again.
    this._lastChanged = streamed;
    try {
      await this.updateQueue([streamed, ...after]);
    } catch (e) {
      this._showFailure(
        UNABLE_TO_PLAY_MESSAGE,
        new PlaybackFailure(`Error streaming ${failed.id} in place of its download`, e),
      );
      return;
    }
    this._publishCurrent(streamed);
    if (positionMs > 0 && !(await this.seek(positionMs, { isLoadingEpisode: true }))) return;
    if (play) void this.play();
  }

  private _showFailure(message: string, failure: PlaybackFailure): void {
    this._failureMessage = message;
    this._dismissFailure = this._deps.showError(message, failure);
  }

  private _takeFailureAway(): void {
    this._dismissFailure?.();
    this._dismissFailure = null;
    this._failureMessage = null;
  }

  // --- progress ---

  private async _saveEpisodeProgress(
    item: MediaItem | null,
    positionMs: number | null = null,
  ): Promise<void> {
    if (!item) {
      this._deps.logger.info('Media item is null - skipping saving episode progress');
      return;
    }
    await this._progress.save(item, positionMs);
  }

  /** Before another episode replaces it, the playing one keeps where it got to. */
  private async _saveOutgoingEpisode(): Promise<void> {
    if (!this._currentIsReady()) return;
    const outgoing = this._mediaItem.value;
    // The new episode loads whatever became of the old one's save.
    await this._saveEpisodeProgress(outgoing).catch((e: unknown) =>
      this._deps.report(`Error saving episode progress for episodeGuid: ${outgoing?.id ?? ''}`, e),
    );
  }

  /** The entry the engine just left played to its end. */
  private _saveRolledOverEpisode(player: AudioPlayer<MediaItem>): void {
    const outgoing = this._mediaItem.value;
    if (!outgoing || !outgoing.sameItemAs(this._readySource)) return;
    const endMs = rolledOverEndMs(outgoing, this._lastPosition?.positionMs ?? null);
    if (endMs === null) return;
    this._progress
      .saveNow(outgoing, endMs, player.playing, player.speed)
      .catch((e: unknown) =>
        this._deps.report(`Error saving episode progress for episodeGuid: ${outgoing.id}`, e),
      );
  }

  private _saveOnLeave(): void {
    if (!this._player?.playing || !this._currentIsReady()) return;
    this._saveEpisodeProgress(this._mediaItem.value).catch((e: unknown) =>
      this._deps.report('Could not save the listening progress as the page was left', e),
    );
  }

  // --- sources ---

  private _createAudioSource(item: MediaItem): AudioSource<MediaItem> {
    const path = item.extras?.audioFilePath;
    if (path) {
      this._deps.logger.info(
        `Episode with guid: ${item.id} is downloaded. Audio source will play from local file.`,
      );
      return { kind: 'file', path, tag: item };
    }
    return { kind: 'url', url: item.extras?.url ?? '', tag: item };
  }

  private _currentEntry(player: AudioPlayer<MediaItem>): MediaItem | null {
    const index = player.currentIndex;
    return index === null ? null : (player.sources[index]?.tag ?? null);
  }

  private _currentIsReady(): boolean {
    const player = this._player;
    return (
      player !== null &&
      this._readySource !== null &&
      this._readySource === this._currentEntry(player)
    );
  }

  private _hasItemAfterCurrent(): boolean {
    const index = this._player?.currentIndex;
    return index != null && index + 1 < this._queue.value.length;
  }

  /** The current item carries the engine's length; a queue entry only the feed's. */
  private _withEngineDuration(entry: MediaItem): MediaItem {
    const current = this._mediaItem.value;
    return current && current.sameItemAs(entry) ? current : entry;
  }

  private _engineStream<T>(pick: (player: AudioPlayer<MediaItem>) => Stream<T>): Stream<T> {
    return streamFrom(async () => pick(await this._opened));
  }
}

/**
 * A downloaded file the browser could not open at all: no audio in it (a
 * network's sign-in page kept by an earlier version) or no file any more.
 * A file that played and then failed to decode is left to the usual failure.
 */
function isUnopenedFile(entry: MediaItem, error: unknown): boolean {
  return (
    entry.isDownloaded &&
    error instanceof AudioPlayerException &&
    error.code === AudioErrorCode.sourceUnavailable
  );
}

/** Resolves at the first player state that is not playing (at once if none is playing). */
function untilNotPlaying(player: AudioPlayer<MediaItem>): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    let off: (() => void) | null = null;
    off = player.playerStateStream.subscribe({
      next: (state) => {
        if (done || state.playing) return;
        done = true;
        resolve();
        queueMicrotask(() => off?.());
      },
    });
    if (done) queueMicrotask(() => off?.());
  });
}

/**
 * The one handler of the process. It needs the loaded user agent for its
 * player's settings: read before that, it throws, and the container builds it
 * again at a later read (a page opened by a link during start-up).
 */
export const audioHandlerProvider = provider('audioHandlerProvider', (ref) => {
  const userAgent = AsyncValue.valueOrUndefined(ref.read(userAgentServiceProvider));
  if (userAgent === undefined) {
    throw new Error('Bad state: the user agent is not loaded yet');
  }
  return new VorendelAudioHandler(audioHandlerDeps(ref.container, userAgent));
});
