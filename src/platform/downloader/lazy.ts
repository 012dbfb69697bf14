// A downloader whose implementation loads on first use, so that neither its
// code nor its database weighs on the first screen.
import type { Downloader } from './contract';

export function lazyDownloader(load: () => Promise<Downloader>): Downloader {
  let loading: Promise<Downloader> | null = null;
  const loaded = () => (loading ??= load());
  const call =
    <M extends Exclude<keyof Downloader, 'registerCallbacks'>>(method: M) =>
    async (...args: Parameters<Downloader[M]>): Promise<Awaited<ReturnType<Downloader[M]>>> => {
      const downloader = await loaded();
      const fn = downloader[method] as (
        ...a: unknown[]
      ) => Promise<Awaited<ReturnType<Downloader[M]>>>;
      return fn.apply(downloader, args);
    };
  return {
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
    trackTasks: call('trackTasks'),
    deliverStoredReports: call('deliverStoredReports'),
    enqueue: call('enqueue'),
    cancelTasksWithIds: call('cancelTasksWithIds'),
    cancelAll: call('cancelAll'),
    pause: call('pause'),
    taskCanResume: call('taskCanResume'),
    resume: call('resume'),
    taskRecord: call('taskRecord'),
    taskRecords: call('taskRecords'),
  };
}
