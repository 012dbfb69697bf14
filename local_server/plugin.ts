// The local server inside `vite` and `vite preview`: every request stays real
// HTTP on the app's origin and nothing needs the internet.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { demoDataFrom } from './demo_data.ts';
import { createLocalServer } from './handler.ts';
import { toNodeMiddleware } from './http.ts';

export function localServer(): Plugin {
  return {
    name: 'vorendel-local-server',
    configureServer(server) {
      const { root, publicDir } = server.config;
      server.middlewares.use(
        toNodeMiddleware(createLocalServer({ staticRoot: publicDir, demo: demoDataFrom(root) })),
      );
    },
    configurePreviewServer(server) {
      const { root, build } = server.config;
      server.middlewares.use(
        toNodeMiddleware(
          createLocalServer({ staticRoot: resolve(root, build.outDir), demo: demoDataFrom(root) }),
        ),
      );
    },
  };
}
