// The user-agent text of the app's own web requests, built once per process.
// A page cannot set the User-Agent header itself (the browser drops it), so
// requests to our own services carry the text in a header of our own.
import { AsyncNotifier, notifierProvider } from '@/core/providers';
import { buildSettings } from '@/core/utils/build_settings';
import { loggerProvider } from '@/features/logging/services/logger';

export const userAgentHeaderName = 'X-Vorendel-User-Agent';

export function userAgentText(version: string): string {
  return `Vorendel/${version} (android)`;
}

/** Headers for requests to our own services; other hosts get none (no CORS preflight). */
export function userAgentHeaders(userAgent: string): Record<string, string> {
  return { [userAgentHeaderName]: userAgent };
}

export class UserAgentService extends AsyncNotifier<string> {
  constructor(private readonly _version: () => string = () => buildSettings.appVersion) {
    super();
  }

  async load(): Promise<string> {
    const logger = this.ref.read(loggerProvider);
    let version = '';
    try {
      version = this._version();
    } catch (e) {
      logger.error('Failed to fetch package info', e, new Error().stack ?? null);
    }
    const userAgent = userAgentText(version);
    logger.info(`Generated user-agent: ${userAgent}`);
    return userAgent;
  }
}

export const userAgentServiceProvider = notifierProvider(
  'userAgentServiceProvider',
  () => new UserAgentService(),
);
