// Opens links outside the app: web pages, e-mail and the in-app browser view.
// Every implementation opens http(s) and mailto addresses only; anything else
// (javascript:, data:, file:, intents) is refused, because addresses come from
// feeds and configuration we do not control.

/** How a link is opened: the platform's handler (e-mail), another app (web pages, store), or a browser view over the app. */
export type LaunchMode = 'platformDefault' | 'externalApplication' | 'inAppBrowserView';

export interface UrlLauncher {
  /** True when the link was handed to something that can show it; false when it was refused or failed. */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/** The parsed address when it may be opened, else null. */
export function openableUrl(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (!OPENABLE_SCHEMES.has(parsed.protocol)) return null;
  if (parsed.protocol !== 'mailto:' && parsed.hostname === '') return null;
  return parsed;
}
