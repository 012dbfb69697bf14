// The downloader in the browser: transfers with fetch into the origin private
// file system, the table in IndexedDB, one tab of the origin running them.
// The page is the only process there is, so transfers stop with it; the next
// start finds them paused, and their owner resumes them.
import type { AppDocuments } from '../app_documents/contract';
import type { DeviceInfoSource } from '../device_info/contract';
import { systemClock } from './clock';
import type { Downloader } from './contract';
import { DownloaderEngine, type StorageSpace } from './engine';
import { appDocumentsFiles } from './files';
import { IndexedDbDownloaderStore } from './indexed_db_store';
import { createTabDownloader, type LockManagerLike, type TabDownloader } from './tabs';

export interface BrowserDownloaderOptions {
  readonly appDocuments: AppDocuments;
  readonly deviceInfo: DeviceInfoSource;
}

function browserStorageSpace(): StorageSpace {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  return {
    async persist() {
      if (typeof storage?.persist !== 'function') return false;
      if (await storage.persisted?.()) return true;
      return storage.persist();
    },
    async freeBytes() {
      const estimate = await storage?.estimate?.();
      const { quota, usage } = estimate ?? {};
      return quota !== undefined && usage !== undefined ? Math.max(0, quota - usage) : null;
    },
  };
}

function lockManager(): LockManagerLike | null {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

const report = (message: string, error: unknown) => console.error(message, error);

export function createBrowserDownloader({
  appDocuments,
  deviceInfo,
}: BrowserDownloaderOptions): TabDownloader {
  const createEngine = () =>
    new DownloaderEngine({
      fetch: (url, init) => fetch(url, init),
      files: appDocumentsFiles(appDocuments),
      store: new IndexedDbDownloaderStore(),
      clock: systemClock,
      random: Math.random,
      network: deviceInfo,
      storage: browserStorageSpace(),
      baseUrl: globalThis.location?.href,
      report,
    }) satisfies Downloader;
  return createTabDownloader({
    createEngine,
    locks: lockManager(),
    channel:
      typeof BroadcastChannel === 'function' ? new BroadcastChannel('vorendel-downloader') : null,
    report,
  }) satisfies Downloader;
}
