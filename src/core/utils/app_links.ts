// Addresses of the app's web site, support and community, from the build settings.
import { buildSettings } from '@/core/utils/build_settings';

export const appLinks = {
  get webBase(): string {
    return buildSettings.webBase;
  },
  get supportEmail(): string {
    return buildSettings.supportEmail;
  },
  get feedbackEmail(): string {
    return buildSettings.feedbackEmail;
  },
  get communityForumUrl(): string {
    return buildSettings.communityForumUrl;
  },
  get termsOfServiceUrl(): string {
    return buildSettings.termsOfServiceUrl;
  },
  get privacyPolicyUrl(): string {
    return buildSettings.privacyPolicyUrl;
  },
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
