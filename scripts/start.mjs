// Starts the app with the embedded demo service on one local address.
import { createServer } from 'vite';
import { createDemoHandler } from '../demo/server.mjs';
import { SECURITY_HEADERS } from './policy.mjs';

// Under `npm start` the demo's collector receives the screen views, unless told otherwise.
process.env.VITE_ANALYTICS_URL ??= '/analytics';

const port = Number(process.env.PORT) || 5173;
const server = await createServer({
  server: { host: '127.0.0.1', port },
  plugins: [
    {
      name: 'vantaro-demo-service',
      configureServer(vite) {
        vite.middlewares.use((_req, res, next) => {
          for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
          next();
        });
        vite.middlewares.use(createDemoHandler());
      },
    },
  ],
});
await server.listen();
const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
process.stdout.write(`\nVantaro is running with the demo carnival. Open ${url} (phone size works best).\n\n`);
