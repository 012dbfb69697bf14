// The build's settings the first paint reads (which backend, which version),
// apart from the rest (build_settings.ts) so the entry bundle carries only
// these two and the reading of the build's env variables.
const env = import.meta.env as Record<string, string | undefined>;

/** The build's value of `key`, or `fallback` when it is unset or empty. */
export function buildText(key: string, fallback: string): string {
  const v = env[key];
  return v === undefined || v === '' ? fallback : v;
}

export type BackendChoice = 'local' | 'firebase';

const backend: BackendChoice =
  buildText('VITE_BACKEND', 'local') === 'firebase' ? 'firebase' : 'local';

export const buildBasics = {
  backend,
  appVersion: buildText('VITE_APP_VERSION', '0.1.0'),
} as const;
