// The media-session service that hosts the audio handler. It calls the
// builder once per process and keeps the handler it returns.
import { provider } from '@/core/providers';
import type { VorendelAudioHandler } from './audio_handler';

/**
 * Intervals here are in seconds, while the fast-forward and rewind constants in episode_end.ts are
 * in milliseconds. The two sets are written separately, so a new step size has to be entered in
 * both: 30 here stands beside 30_000 there, 10 beside 10_000.
 */
export interface AudioServiceConfig {
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly fastForwardIntervalSeconds: number;
  readonly rewindIntervalSeconds: number;
  readonly preloadArtwork: boolean;
  readonly androidBrowsableRootExtras: Readonly<Record<string, number>>;
}

/**
 * Prefix of the notification channel id, which comes out as `app.vorendel.channel.audio`.
 */
export const applicationId = 'app.vorendel';

export const audioServiceConfig: AudioServiceConfig = {
  androidResumeOnClick: true,
  androidNotificationChannelId: `${applicationId}.channel.audio`,
  androidNotificationChannelName: 'Vorendel',
  androidNotificationIcon: 'drawable/ic_launcher_monochrome',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: false,
  androidStopForegroundOnPause: false,
  fastForwardIntervalSeconds: 30,
  rewindIntervalSeconds: 10,
  preloadArtwork: false,
  androidBrowsableRootExtras: {
    'android.media.browse.CONTENT_STYLE_BROWSABLE_HINT': 1,
    'android.media.browse.CONTENT_STYLE_PLAYABLE_HINT': 1,
  },
};

export class AudioService {
  /**
   * Null until the first `init` has run its builder; once set, it is not replaced.
   */
  private _handler: VorendelAudioHandler | null = null;
  private _config: AudioServiceConfig | null = null;

  get handler(): VorendelAudioHandler | null {
    return this._handler;
  }

  get config(): AudioServiceConfig | null {
    return this._config;
  }

  /** Later calls give the handler of the first one. */
  async init(options: {
    config: AudioServiceConfig;
    builder: () => VorendelAudioHandler;
  }): Promise<VorendelAudioHandler> {
    // A later call's config and builder are both ignored. No await stands between this check and
    // the assignment below, so two overlapping calls cannot both build a handler.
    if (this._handler) return this._handler;
    // Stored before the builder runs. If the builder throws, the config stays set but the handler
    // is still null, so the next `init` overwrites the config and builds again.
    this._config = options.config;
    this._handler = options.builder();
    return this._handler;
  }
}

export const audioServiceProvider = provider('audioServiceProvider', () => new AudioService());
