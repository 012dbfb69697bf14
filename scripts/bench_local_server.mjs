// The local server's handler, loaded through Vite (it is TypeScript), as
// middleware in front of the built app, for the benchmarks that run the app.
export async function localServerMiddleware(root, dist) {
  const { createServer: createVite } = await import('vite');
  const vite = await createVite({
    root,
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
  });
  const [{ createLocalServer }, { demoDataFrom }, { toNodeMiddleware }] = await Promise.all([
    vite.ssrLoadModule('/local_server/handler.ts'),
    vite.ssrLoadModule('/local_server/demo_data.ts'),
    vite.ssrLoadModule('/local_server/http.ts'),
  ]);
  return {
    middleware: toNodeMiddleware(createLocalServer({ staticRoot: dist, demo: demoDataFrom(root) })),
    close: () => vite.close(),
  };
}

/**
 * The built app behind the local server, opened in a fresh browser page as a
 * guest on home (`serveDist(middleware)` serves it; `openPage()` opens the page
 * as the other benchmarks do; `beforeStart(page)`, when given, runs before the
 * app is opened). `run` gets the page and its DevTools session; everything is
 * closed after it.
 */
export async function withGuestApp({ root, dist, serveDist, openPage, beforeStart }, run) {
  const local = await localServerMiddleware(root, dist);
  const server = await serveDist(local.middleware);
  const base = `http://127.0.0.1:${server.address().port}`;
  const { browser, context, page } = await openPage();
  try {
    const cdp = await context.newCDPSession(page);
    await beforeStart?.(page);
    await page.goto(`${base}/`);
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.waitForURL(/\/home$/);
    return await run({ base, page, cdp });
  } finally {
    await browser.close();
    server.close();
    await local.close();
  }
}
