// Settings supplied with the build (Vite env variables), with local defaults
// so a fresh checkout runs on the embedded local backend. The backend and the
// version are build_basics.ts's, which the first paint reads without these.
import { buildBasics, buildText as text } from './build_basics';

function wholeNumber(key: string, fallback: number): number {
  const v = Number(text(key, String(fallback)));
  return Number.isInteger(v) && v >= 0 ? v : fallback;
}

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly authDomain: string;
  /** Google Analytics; empty: analytics are recorded on the device only. */
  readonly measurementId: string;
  readonly appCheckSiteKey: string;
  /** Where the callable functions run. */
  readonly functionsRegion: string;
  /** "host:port" of each emulator the build talks to instead of the project; empty: the project's. */
  readonly emulators: {
    readonly firestore: string;
    readonly auth: string;
    readonly storage: string;
    readonly functions: string;
  };
}

const { backend, appVersion } = buildBasics;
const isLocal = backend === 'local';

export const buildSettings = {
  backend,
  firebase: {
    apiKey: text('VITE_FIREBASE_API_KEY', ''),
    appId: text('VITE_FIREBASE_APP_ID', ''),
    messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
    projectId: text('VITE_FIREBASE_PROJECT_ID', 'vorendel-local'),
    storageBucket: text('VITE_FIREBASE_STORAGE_BUCKET', 'vorendel-local.appspot.com'),
    authDomain: text('VITE_FIREBASE_AUTH_DOMAIN', ''),
    measurementId: text('VITE_FIREBASE_MEASUREMENT_ID', ''),
    appCheckSiteKey: text('VITE_FIREBASE_APP_CHECK_SITE_KEY', ''),
    functionsRegion: text('VITE_FIREBASE_FUNCTIONS_REGION', 'us-central1'),
    emulators: {
      firestore: text('VITE_FIREBASE_FIRESTORE_EMULATOR_HOST', ''),
      auth: text('VITE_FIREBASE_AUTH_EMULATOR_HOST', ''),
      storage: text('VITE_FIREBASE_STORAGE_EMULATOR_HOST', ''),
      functions: text('VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST', ''),
    },
  } satisfies FirebaseOptions,
  /** Scheme and host of the app's web domain; share links and deep links use it. */
  webBase: text('VITE_WEB_BASE', 'https://vorendel.app'),
  storeListingUrl: text(
    'VITE_STORE_LISTING_URL',
    'https://play.google.com/store/apps/details?id=app.vorendel',
  ),
  supportEmail: text('VITE_SUPPORT_EMAIL', 'support@vorendel.app'),
  feedbackEmail: text('VITE_FEEDBACK_EMAIL', 'feedback@vorendel.app'),
  communityForumUrl: text('VITE_COMMUNITY_FORUM_URL', 'https://community.vorendel.app'),
  /** The legal pages live on the app's web site. */
  termsOfServiceUrl: `${text('VITE_WEB_BASE', 'https://vorendel.app')}/terms`,
  privacyPolicyUrl: `${text('VITE_WEB_BASE', 'https://vorendel.app')}/privacy-policy`,
  /** The built-in introductory episode and its show (the demo directory holds them). */
  appIntro: {
    podcastGuid: text('VITE_APP_INTRO_PODCAST_GUID', 'vorendel-app'),
    episodeGuid: text('VITE_APP_INTRO_EPISODE_GUID', 'vorendel_app_introduction'),
    audioUrl: text('VITE_APP_INTRO_AUDIO_URL', '/demo/audio/vorendel_app_introduction.opus'),
    artworkUrl: text('VITE_APP_INTRO_ARTWORK_URL', '/demo/artwork/vorendel-app.jpg'),
  },
  /**
   * Base of the iTunes Search API ("/search", "/lookup", "/rss/toppodcasts/..."); the
   * local server's fake catalogue with the local backend.
   */
  itunesBaseUrl: text(
    'VITE_ITUNES_BASE_URL',
    isLocal ? '/local-api/itunes' : 'https://itunes.apple.com',
  ),
  /**
   * Where feeds are fetched: "<this>?url=<encoded feed address>" answers with the feed.
   * Empty: straight from the feed's own address. The local server answers the demo feeds.
   */
  feedProxyUrl: text('VITE_FEED_PROXY_URL', isLocal ? '/local-api/feed' : ''),
  /** How long our own backends take to import a podcast of their catalogue (a crawl's stand-in). */
  localImportDelayMs: wholeNumber('VITE_LOCAL_IMPORT_DELAY_MS', 3000),
  /**
   * The pause of our own backends' transcript pipeline before a request starts and before its
   * work; how long the work takes is each staged outcome's.
   */
  localTranscriptDelayMs: wholeNumber('VITE_LOCAL_TRANSCRIPT_DELAY_MS', 2000),
  appVersion,
  appBuild: text('VITE_APP_BUILD', '1'),
  isDebugBuild: import.meta.env.DEV,
} as const;
