// A downloader whose implementation loads on first use, so that neither its
// code nor its database weighs on the first screen.
import type { Downloader } from './contract';
import { forwardedCalls, invokeOn } from './forward';

export function lazyDownloader(load: () => Promise<Downloader>): Downloader {
  let loading: Promise<Downloader> | null = null;
  const loaded = () => (loading ??= load());
  return {
    ...forwardedCalls(async (method, args) => invokeOn(await loaded(), method, args)),
    registerCallbacks(group, callbacks) {
      let off: (() => void) | null = null;
      let gone = false;
      // Registered before any later call reaches the loaded downloader.
      loaded().then(
        (d) => {
          if (!gone) off = d.registerCallbacks(group, callbacks);
        },
        (e: unknown) => console.error('The downloader could not be loaded.', e),
      );
      return () => {
        gone = true;
        off?.();
      };
    },
    deliverStoredReports: async () => (await loaded()).deliverStoredReports(),
  };
}
