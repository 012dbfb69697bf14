// The app documents contract over the memory twin. The same cases run over the
// origin private file system in Chromium: e2e/app_documents.spec.ts.
import { describe, it } from 'vitest';
import { createMemoryAppDocuments } from '@/platform/app_documents/memory';
import { appDocumentsContractCases } from '../contracts/app_documents_contract';

describe('app documents contract (memory)', () => {
  for (const c of appDocumentsContractCases) {
    it(c.name, async () => {
      const docs = createMemoryAppDocuments();
      await c.run({
        docs,
        largeFileBytes: 3 * 1024 * 1024 + 17,
        async withFreeSpace(bytes, run) {
          docs.quotaBytes = docs.usedBytes() + bytes;
          try {
            await run();
          } finally {
            docs.quotaBytes = null;
          }
        },
      });
    });
  }
});
