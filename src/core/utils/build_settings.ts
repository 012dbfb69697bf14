// Settings supplied with the build (Vite env variables), with local defaults
// so a fresh checkout runs on the embedded local backend.
const env = import.meta.env as Record<string, string | undefined>;

function text(key: string, fallback: string): string {
  const v = env[key];
  return v === undefined || v === '' ? fallback : v;
}

export type BackendChoice = 'local' | 'firebase';

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly authDomain: string;
  readonly appCheckSiteKey: string;
}

export const buildSettings = {
  backend: (text('VITE_BACKEND', 'local') === 'firebase' ? 'firebase' : 'local') as BackendChoice,
  firebase: {
    apiKey: text('VITE_FIREBASE_API_KEY', ''),
    appId: text('VITE_FIREBASE_APP_ID', ''),
    messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
    projectId: text('VITE_FIREBASE_PROJECT_ID', 'vorendel-local'),
    storageBucket: text('VITE_FIREBASE_STORAGE_BUCKET', 'vorendel-local.appspot.com'),
    authDomain: text('VITE_FIREBASE_AUTH_DOMAIN', ''),
    appCheckSiteKey: text('VITE_FIREBASE_APP_CHECK_SITE_KEY', ''),
  } satisfies FirebaseOptions,
  appVersion: text('VITE_APP_VERSION', '0.1.0'),
  appBuild: text('VITE_APP_BUILD', '1'),
  isDebugBuild: import.meta.env.DEV,
} as const;
