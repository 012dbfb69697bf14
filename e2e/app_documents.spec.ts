// The app documents contract (tests/contracts/app_documents_contract.ts) over
// the origin private file system, which jsdom lacks: the cases are bundled with
// the OPFS implementation and run in a blank page of the app's origin.
import { test, type Page } from '@playwright/test';
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { appDocumentsContractCases } from '../tests/contracts/app_documents_contract';

const root = fileURLToPath(new URL('..', import.meta.url));
const LARGE_FILE_BYTES = 50 * 1024 * 1024;

let bundle: Promise<string> | null = null;
function harness(): Promise<string> {
  bundle ??= build({
    configFile: false,
    root,
    logLevel: 'silent',
    resolve: { alias: { '@': `${root}src` } },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: `${root}tests/platform/app_documents_opfs_harness.ts`,
        formats: ['iife'],
        name: 'appDocumentsHarness',
      },
    },
  }).then((result) => {
    const outputs = Array.isArray(result) ? result : [result];
    for (const o of outputs)
      if ('output' in o)
        for (const chunk of o.output) if (chunk.type === 'chunk') return chunk.code;
    throw new Error('The harness bundle has no code');
  });
  return bundle;
}

async function openHarness(page: Page): Promise<void> {
  // A page of the app's own origin that is not the app, so nothing else writes there.
  await page.route('**/__app_documents_contract', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>contract</title>' }),
  );
  const cdp = await page.context().newCDPSession(page);
  await page.exposeFunction('__setQuota', async (bytes: number | null) => {
    const origin = new URL(page.url()).origin;
    await cdp.send(
      'Storage.overrideQuotaForOrigin',
      bytes === null ? { origin } : { origin, quotaSize: bytes },
    );
  });
  await page.goto('/__app_documents_contract');
  await page.addScriptTag({ content: await harness() });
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
