// The local server's handler, loaded through Vite (it is TypeScript), as
// middleware in front of the built app, for the benchmarks that run the app.
export async function localServerMiddleware(root, dist) {
  const { createServer: createVite } = await import('vite');
  const vite = await createVite({
    root,
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false },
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
