// The app documents contract (tests/contracts/app_documents_contract.ts) over
// the origin private file system, which jsdom lacks: the cases are bundled with
// the OPFS implementation and run in a blank page of the app's origin.
import { test, type Page } from '@playwright/test';
import { appDocumentsContractCases } from '../tests/contracts/app_documents_contract';
import { openTestPage } from './page_bundle';

const LARGE_FILE_BYTES = 50 * 1024 * 1024;

async function openHarness(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await page.exposeFunction('__setQuota', async (bytes: number | null) => {
    const origin = new URL(page.url()).origin;
    await cdp.send(
      'Storage.overrideQuotaForOrigin',
      bytes === null ? { origin } : { origin, quotaSize: bytes },
    );
  });
  // A page of the app's own origin that is not the app, so nothing else writes there.
  await openTestPage(
    page,
    '/__app_documents_contract',
    'tests/platform/app_documents_opfs_harness.ts',
  );
}

test.describe('app documents over the origin private file system', () => {
  for (const c of appDocumentsContractCases) {
    test(c.name, async ({ page }) => {
      await openHarness(page);
      await page.evaluate(([name, size]) => window.__appDocumentsContract.run(name, size), [
        c.name,
        LARGE_FILE_BYTES,
      ] as const);
    });
  }
});
