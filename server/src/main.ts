import { createServer } from './app.js';
import { optionsFromEnv } from './config.js';

const options = optionsFromEnv(process.env);
const app = await createServer(options);
await app.listen({ port: options.port, host: options.host });
// one readable line for a person at a terminal; the JSON log is for machines
if (process.stdout.isTTY || process.env.npm_lifecycle_event === 'start') {
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const host = ['0.0.0.0', '::', ''].includes(options.host) ? 'localhost' : options.host.includes(':') ? `[${options.host}]` : options.host;
  console.log(`Tunewell is running: open ${options.https ? 'https' : 'http'}://${host}:${port}/`);
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
