// Entry of the page that runs the app documents contract inside Chromium:
// each case gets a fresh folder of the origin private file system as its
// storage root. Bundled by e2e/app_documents.spec.ts.
import { OpfsAppDocuments } from '@/platform/app_documents/local';
import { appDocumentsContractCases } from '../contracts/app_documents_contract';

declare global {
  interface Window {
    /** Asks the test runner to cap the origin's storage quota (null lifts it). */
    __setQuota(bytes: number | null): Promise<void>;
    __appDocumentsContract: { run(name: string, largeFileBytes: number): Promise<void> };
  }
}

window.__appDocumentsContract = {
  async run(name, largeFileBytes) {
    const found = appDocumentsContractCases.find((c) => c.name === name);
    if (!found) throw new Error(`No contract case ${name}`);
    const storage = await navigator.storage.getDirectory();
    const folder = `contract-${crypto.randomUUID()}`;
    const root = await storage.getDirectoryHandle(folder, { create: true });
    // The browser's estimate does not show a quota set through the DevTools protocol.
    let quota: number | null = null;
    const estimate = async () => {
      const real = await navigator.storage.estimate();
      return quota === null ? real : { ...real, quota };
    };
    try {
      await found.run({
        docs: new OpfsAppDocuments(async () => root, estimate),
        largeFileBytes,
        async withFreeSpace(bytes, run) {
          const { usage = 0 } = await navigator.storage.estimate();
          quota = usage + bytes;
          await window.__setQuota(quota);
          try {
            await run();
          } finally {
            quota = null;
            await window.__setQuota(null);
          }
        },
      });
    } finally {
      await storage.removeEntry(folder, { recursive: true });
    }
  },
};
