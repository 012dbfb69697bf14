// The local server: what the app's hosts would answer, on the app's own origin.
//   /local-api/feed     feeds by address (feeds.ts)
//   /local-api/itunes/  the fake iTunes Search API (itunes.ts)
//   /demo/              the demo's media and files (media.ts)
//   /local-api/test/bytes  a large generated file, for benchmarks (test_bytes.ts)
// Anything else is left to Vite.
import type { DemoData } from './demo_data.ts';
import { FEED_PATH, serveFeed } from './feeds.ts';
import type { LocalHandler } from './http.ts';
import { ITUNES_PATH, serveItunes } from './itunes.ts';
import { serveFile } from './media.ts';
import { serveTestBytes, TEST_BYTES_PATH } from './test_bytes.ts';

export interface LocalServerOptions {
  /** Where /demo/ is served from: public/ in development, the build's output in preview. */
  staticRoot: string;
  demo: DemoData;
}

export function createLocalServer({ staticRoot, demo }: LocalServerOptions): LocalHandler {
  return async (request) => {
    const { pathname } = new URL(request.url);
    if (pathname === FEED_PATH) return serveFeed(request, staticRoot, demo.manifest());
    if (pathname.startsWith(`${ITUNES_PATH}/`)) return serveItunes(request, demo.manifest());
    if (pathname.startsWith('/demo/')) return serveFile(request, staticRoot, pathname);
    if (pathname === TEST_BYTES_PATH) return serveTestBytes(request);
    return null;
  };
}
