// Configuration of the version gate, supplied with the build.
import { provider } from '@/core/providers';
import { buildSettings } from '@/core/utils/build_settings';

const env = import.meta.env as Record<string, string | undefined>;

export const appStatusConfig = {
  /** Remote Config key whose text value is the version-gate document. */
  versionGateKey: env.VITE_VERSION_GATE_KEY || 'app_version_gate',
  storeListingUrl:
    env.VITE_STORE_LISTING_URL || 'https://play.google.com/store/apps/details?id=app.vorendel',
} as const;

/** The installed app's version; tests override it. */
export const installedAppVersionProvider = provider(
  'installedAppVersionProvider',
  () => buildSettings.appVersion,
);
