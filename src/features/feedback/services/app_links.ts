// Addresses of the app's web site, store listing, support and community,
// supplied with the build (Vite env variables) with the shipped values as defaults.
import { buildSettings } from '@/core/utils/build_settings';

export interface AppLinks {
  readonly webBase: string;
  readonly storeListingUrl: string;
  readonly supportEmail: string;
  readonly feedbackEmail: string;
  readonly communityForumUrl: string;
}

const env = import.meta.env as Record<string, string | undefined>;
const configured = buildSettings as Partial<AppLinks>;

function setting(name: keyof AppLinks, envKey: string, fallback: string): string {
  const fromSettings = configured[name];
  if (typeof fromSettings === 'string' && fromSettings !== '') return fromSettings;
  const fromEnv = env[envKey];
  return fromEnv === undefined || fromEnv === '' ? fallback : fromEnv;
}

export const appLinks: AppLinks = {
  webBase: setting('webBase', 'VITE_WEB_BASE', 'https://www.vorendel.app'),
  storeListingUrl: setting(
    'storeListingUrl',
    'VITE_STORE_LISTING_URL',
    'https://play.google.com/store/apps/details?id=app.vorendel',
  ),
  supportEmail: setting('supportEmail', 'VITE_SUPPORT_EMAIL', 'support@vorendel.app'),
  feedbackEmail: setting('feedbackEmail', 'VITE_FEEDBACK_EMAIL', 'feedback@vorendel.app'),
  communityForumUrl: setting(
    'communityForumUrl',
    'VITE_COMMUNITY_FORUM_URL',
    'https://www.reddit.com/r/vorendel',
  ),
};

/** An address on the app's web site; the path is always one of ours, never outside input. */
export function webPageUrl(path: string, fragment?: string): string {
  const url = new URL(path, appLinks.webBase);
  if (fragment) url.hash = fragment;
  return url.toString();
}

/** The site's domain name as people write it ("vorendel.app"). */
export function webDomainName(): string {
  return new URL(appLinks.webBase).hostname.replace(/^www\./, '');
}
