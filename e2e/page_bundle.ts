// Pages that are not the app, bundled from a test entry with Vite's build API
// and run in a blank page of the app's origin; the app's build never has them.
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const bundles = new Map<string, Promise<string>>();

/** The entry (relative to the repository) as one script, built once per worker. */
export function bundleOf(entry: string): Promise<string> {
  let bundle = bundles.get(entry);
  if (!bundle) {
    bundle = build({
      configFile: false,
      root,
      logLevel: 'silent',
      resolve: { alias: { '@': `${root}src` } },
      // A script has no module address of its own: the page's stands in.
      define: {
        'process.env.NODE_ENV': JSON.stringify('production'),
        'import.meta.url': 'location.href',
      },
      build: {
        write: false,
        minify: false,
        lib: { entry: `${root}${entry}`, formats: ['iife'], name: 'testPage' },
      },
    }).then((result) => {
      const outputs = Array.isArray(result) ? result : [result];
      for (const o of outputs)
        if ('output' in o)
          for (const chunk of o.output) if (chunk.type === 'chunk') return chunk.code;
      throw new Error(`The bundle of ${entry} has no code`);
    });
    bundles.set(entry, bundle);
  }
  return bundle;
}

/** A blank page at `path` of the app's origin, with the entry's script in it. */
export async function openTestPage(page: Page, path: string, entry: string): Promise<void> {
  await page.route(`**${path}`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><meta name="viewport" content="width=device-width"><title>test page</title><div id="root"></div>',
    }),
  );
  await page.goto(path);
  await page.addScriptTag({ content: await bundleOf(entry) });
}
