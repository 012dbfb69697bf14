// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toNodeMiddleware } from './http.ts';
import { createLocalServer } from './handler.ts';
import { demoDataFrom } from './demo_data.ts';

// The middleware over a real socket, as Vite mounts it.
describe('toNodeMiddleware', () => {
  let server: Server;
  let origin: string;
  beforeAll(async () => {
    // The middleware is built over the handler as a dev server would use it, with `public` as the
    // static root, so these tests read the real demo files.
    const middleware = toNodeMiddleware(
      createLocalServer({ staticRoot: 'public', demo: demoDataFrom('.') }),
    );
    server = createServer((req, res) =>
      middleware(req, res, () => {
        // Stands in for the next middleware. The tested replies use other statuses, so a 418 shows
        // that the handler returned null and the request was passed on.
        res.statusCode = 418;
        res.end('passed on');
      }),
    );
    // Port 0 lets the system pick a free port, so the origin can be built only once listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const audio = '/demo/audio/demo_signal_noise_ep-004.opus';

  it('streams a range of a demo file with its headers', async () => {
    const file = readFileSync(`public${audio}`);
    const r = await fetch(origin + audio, { headers: { Range: 'bytes=1000-' } });
    expect(r.status).toBe(206);
    // An open-ended range runs to the last byte, whose index is the length minus one.
    expect(r.headers.get('content-range')).toBe(`bytes 1000-${file.length - 1}/${file.length}`);
    expect(Buffer.from(await r.arrayBuffer()).equals(file.subarray(1000))).toBe(true);
  });

  it('sends no body for HEAD and leaves other paths to the next middleware', async () => {
    const head = await fetch(origin + audio, { method: 'HEAD' });
    expect(head.headers.get('accept-ranges')).toBe('bytes');
    expect(await head.text()).toBe('');
    const other = await fetch(`${origin}/src/main.tsx`);
    expect(other.status).toBe(418);
  });

  it('names the feed media after the origin the request came to', async () => {
    const feed = readFileSync('public/demo/feeds/demo-garden-hours.xml', 'utf8');
    // The address comes from the feed file itself and must equal a `feedUrl` in the manifest,
    // because the server finds feeds by exact match.
    const address = /<atom:link href="([^"]+)"/.exec(feed)![1]!;
    const r = await fetch(`${origin}/local-api/feed?url=${encodeURIComponent(address)}`);
    // The port changes with each run, so this passes only if the stored media origin was replaced
    // by that of the request.
    expect(await r.text()).toContain(`<enclosure url="${origin}/demo/audio/`);
  });
});
