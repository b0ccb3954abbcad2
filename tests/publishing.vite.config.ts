// The production build served as `npm start` serves it, with one more power for the tests: after
// a POST to /__publish, the service worker is served as a new build's would be, its version
// changed, so that a test can watch a later visit take the new build over.
import { readFileSync } from 'node:fs';
import { defineConfig, mergeConfig } from 'vite';
import base from '../vite.config.ts';

let published = false;

export default mergeConfig(
  base,
  defineConfig({
    plugins: [
      {
        name: 'publish-next-build',
        configurePreviewServer(server) {
          server.middlewares.use((request, response, next) => {
            if (request.method === 'POST' && request.url === '/__publish') {
              published = true;
              response.end();
            } else if (published && request.url?.startsWith('/sw.js')) {
              const worker = readFileSync(new URL('../dist/sw.js', import.meta.url), 'utf8');
              response.setHeader('Content-Type', 'text/javascript');
              response.end(
                worker.replace(/const CACHE = [^;]*;/, 'const CACHE = "cubevale-next";'),
              );
            } else {
              next();
            }
          });
        },
      },
    ],
  }),
);
