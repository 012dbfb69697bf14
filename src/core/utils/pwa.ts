// The service worker precaches the app shell, so the app opens offline after
// one visit. It is built only by the production build; the dev server has none.
import { Workbox } from 'workbox-window';

export interface ServiceWorkerRegistrationResult {
  readonly registered: boolean;
  readonly reason?: string;
}

export async function registerServiceWorker(
  options: { url?: string; enabled?: boolean } = {},
): Promise<ServiceWorkerRegistrationResult> {
  const enabled = options.enabled ?? import.meta.env.PROD;
  if (!enabled) return { registered: false, reason: 'not a production build' };
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    return { registered: false, reason: 'service workers are not supported' };
  }
  const workbox = new Workbox(options.url ?? '/sw.js', { scope: '/' });
  try {
    await workbox.register();
    return { registered: true };
  } catch (e) {
    console.error('Service worker registration failed', e);
    return { registered: false, reason: String(e) };
  }
}
