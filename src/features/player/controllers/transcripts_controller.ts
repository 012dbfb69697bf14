// The transcript of the playing episode, and whether the transcript view
// follows playback. It follows the currently playing state: every new state
// works the transcript out again (the downloaded file, the transcript already
// held for the same episode, or the repository), and only the latest such
// build is published. While one runs, readers keep the state before it.
//
// It listens to its inputs rather than watching them in its build: a watched
// change would build a new controller, and the transcript held for the same
// episode (and the follow switch) would be lost with the old one.
import { AsyncValue, Notifier, notifierProvider } from '@/core/providers';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { stackOf } from '@/core/utils/stack_trace';
import { reportThrough } from '@/core/widgets/report_error';
import { episodeAndPodcastProvider } from './player_directory';
import { downloadsPlaylistPodcastEpisodeRepositoryProvider } from '@/features/downloads/controllers/downloads_playlist_podcast_episode_controller';
import { loggerProvider } from '@/features/logging/services/logger';
import type { Transcript } from '@/features/transcripts/models/transcript';
import { TranscriptState } from '../models/transcript_state';
import { transcriptsRepositoryProvider } from '@/features/transcripts/controllers/transcripts_access';
import { currentlyPlayingAudioControllerProvider } from './currently_playing_audio_controller';
import { transcriptSegmentOverrideControllerProvider } from './transcript_segment_override_controller';

export const EPISODE_LOOKUP_FAILURE = 'Could not retrieve current podcast episode!';

export class TranscriptsController extends Notifier<AsyncValue<TranscriptState>> {
  /** Numbers the builds; a build publishes only while it is the latest. */
  private _generation = 0;
  /** The last state published, kept through a later error for the operations. */
  private _latest: TranscriptState | null = null;
  private _followed: { guid: string; stop: () => void } | null = null;

  build(): AsyncValue<TranscriptState> {
    // Subscribing while the container builds this provider is not allowed: right after.
    queueMicrotask(() => this._start());
    return AsyncValue.loading();
  }

  /** False while a bookmark pins the view to a segment; else the state's switch (on without a state). */
  isAutoScrollEnabled(): boolean {
    if (this.ref.container.read(transcriptSegmentOverrideControllerProvider).isActive) return false;
    return this._current()?.autoScrollEnabled ?? true;
  }

  turnAutoScrollOff(): void {
    const current = this._current();
    if (current !== null) this._publish(current.withAutoScroll(false));
  }

  /** Follows again, and lets go of a segment a bookmark pinned the view to. */
  turnAutoScrollOn(): void {
    const current = this._current();
    if (current !== null) this._publish(current.withAutoScroll(true));
    this.ref.container.read(transcriptSegmentOverrideControllerProvider.notifier).reset();
  }

  /**
   * Fetches the episode's transcript (once the request view sees the episode
   * name its file) and shows it, if that episode still plays. A failure
   * reaches the caller and changes nothing.
   */
  async reloadTranscript(episode: PodcastEpisode): Promise<void> {
    const transcript = await this.ref.container
      .read(transcriptsRepositoryProvider)
      .getTranscript(episode);
    const current = this._current();
    if (this.disposed || current?.episodeGuid !== episode.episodeGuid) {
      this.ref.container
        .read(loggerProvider)
        .info(
          `Transcript of ${episode.episodeGuid} not shown: episode ${current?.episodeGuid ?? 'null'} plays now.`,
        );
      return;
    }
    // A build that started before holds what was known then.
    this._generation++;
    this._publish(
      new TranscriptState({
        episodeGuid: current.episodeGuid,
        transcript,
        autoScrollEnabled: this.isAutoScrollEnabled(),
      }),
    );
  }

  /** The state operations work on: the latest published one; an error without one is thrown. */
  private _current(): TranscriptState | null {
    const value = this.state;
    if (value.status === 'error' && this._latest === null) throw value.error;
    return this._latest;
  }

  private _publish(state: TranscriptState): void {
    this._latest = state;
    this.state = AsyncValue.data(state);
  }

  private _start(): void {
    if (this.disposed) return;
    const unlisten = this.ref.container.listen(currentlyPlayingAudioControllerProvider, () =>
      this._rebuild(),
    );
    this.ref.onDispose(() => {
      unlisten();
      this._follow(null);
    });
    this._rebuild();
  }

  /** Listens to the lookup of the episode that plays, and to nothing else. */
  private _follow(guid: string | null): void {
    if (this._followed?.guid === guid) return;
    this._followed?.stop();
    this._followed =
      guid === null
        ? null
        : {
            guid,
            stop: this.ref.container.listen(episodeAndPodcastProvider(guid), () => this._rebuild()),
          };
  }

  private _rebuild(): void {
    if (this.disposed) return;
    const generation = ++this._generation;
    const { container } = this.ref;
    const guid = container.read(currentlyPlayingAudioControllerProvider).episodeGuid;
    this._follow(guid);
    if (guid === null) {
      this._publish(TranscriptState.empty);
      return;
    }
    const lookup = container.read(episodeAndPodcastProvider(guid));
    if (lookup.status !== 'data') {
      if (lookup.status === 'error')
        reportThrough(container, EPISODE_LOOKUP_FAILURE, lookup.error, stackOf(lookup.error));
      this._publish(TranscriptState.empty);
      return;
    }
    this._stateFor(lookup.value.episode).then(
      (state) => {
        if (generation === this._generation && !this.disposed) this._publish(state);
      },
      (e: unknown) => {
        if (generation === this._generation && !this.disposed) this.state = AsyncValue.error(e);
      },
    );
  }

  private async _stateFor(episode: PodcastEpisode): Promise<TranscriptState> {
    const episodeGuid = episode.episodeGuid;
    if (episode.isFake || !episode.hasTranscript)
      return new TranscriptState({ episodeGuid, transcript: null, autoScrollEnabled: true });
    const transcript =
      (await this._downloadedTranscript(episodeGuid)) ?? (await this._loadOrGetTranscript(episode));
    return new TranscriptState({
      episodeGuid,
      transcript,
      autoScrollEnabled: this.isAutoScrollEnabled(),
    });
  }

  /**
   * The copy stored with the episode's download, read again at every build.
   * One that is gone or cannot be decoded leaves the transcript to the
   * repository: the episode names it, so there is no reason to show none.
   */
  private async _downloadedTranscript(episodeGuid: string): Promise<Transcript | null> {
    const { container } = this.ref;
    const record = await container
      .read(downloadsPlaylistPodcastEpisodeRepositoryProvider)
      .getPodcastEpisodeDownload(episodeGuid);
    const metadata = record?.downloadMetadata ?? null;
    if (!metadata?.transcriptFilename) return null;
    try {
      const transcript = await container
        .read(transcriptsRepositoryProvider)
        .getDownloadedTranscript(metadata);
      if (transcript !== null) return transcript;
      container
        .read(loggerProvider)
        .warning(`The downloaded transcript of ${episodeGuid} is gone: fetching it instead.`);
    } catch (e) {
      reportThrough(
        container,
        `Could not read the downloaded transcript of ${episodeGuid}: fetching it instead.`,
        e,
        stackOf(e),
      );
    }
    return null;
  }

  private _loadOrGetTranscript(episode: PodcastEpisode): Promise<Transcript> {
    const held = this._latest;
    if (held?.episodeGuid === episode.episodeGuid && held.transcript !== null)
      return Promise.resolve(held.transcript);
    return this.ref.container.read(transcriptsRepositoryProvider).getTranscript(episode);
  }
}

export const transcriptsControllerProvider = notifierProvider(
  'transcriptsControllerProvider',
  () => new TranscriptsController(),
  { autoDispose: true },
);
