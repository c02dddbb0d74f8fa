import { createServer } from './app.js';
import { optionsFromEnv } from './config.js';

const options = optionsFromEnv(process.env);
const app = await createServer(options);
await app.listen({ port: options.port, host: options.host });
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
