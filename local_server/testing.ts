// The local server as a fetch function, for tests that run without a server:
// relative addresses resolve against the app's origin, as in the browser.
import { resolve } from 'node:path';
import { demoDataFrom } from './demo_data.ts';
import { createLocalServer } from './handler.ts';

const projectRoot = resolve(import.meta.dirname, '..');
export const TEST_ORIGIN = 'http://127.0.0.1:5173';

export function localServerFetch(staticRoot = resolve(projectRoot, 'public')): typeof fetch {
  const handle = createLocalServer({ staticRoot, demo: demoDataFrom(projectRoot) });
  return async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    const request = new Request(new URL(url, TEST_ORIGIN), input instanceof Request ? input : init);
    return (await handle(request)) ?? new Response('Not found', { status: 404 });
  };
}
