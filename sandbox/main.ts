import { buildServer } from './server.ts';

const host = process.env.SANDBOX_HOST ?? '127.0.0.1';
const port = Number(process.env.SANDBOX_PORT ?? 22211);

const { app } = await buildServer({ logger: process.env.SANDBOX_LOG === '1' });
await app.listen({ host, port });
console.log(`sandbox server listening on http://${host}:${port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
