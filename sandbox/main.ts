import Fastify from 'fastify';
import { buildServer } from './server.ts';
import { svgPictureModule } from './routes/monitor.ts';

const host = process.env.SANDBOX_HOST ?? '127.0.0.1';
const port = Number(process.env.SANDBOX_PORT ?? 22211);

// Where phones and browsers reach the sandbox when that is not the address it listens on.
const { app } = await buildServer({
  logger: process.env.SANDBOX_LOG === '1',
  publicUrl: process.env.SANDBOX_PUBLIC_URL || undefined,
});
await app.listen({ host, port });
console.log(`sandbox server listening on http://${host}:${port}`);

// The real-time SVG pictures live on port 8843 of the web host; a DEV build asks for them there.
const svgPort = Number(process.env.SANDBOX_SVG_PORT ?? 8843);
const pictures = Fastify();
svgPictureModule(pictures);
await pictures.listen({ host, port: svgPort }).then(
  () => console.log(`real-time pictures on http://${host}:${svgPort}`),
  (error: unknown) => console.log(`real-time pictures not served on port ${svgPort}: ${String(error)}`),
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void Promise.allSettled([app.close(), pictures.close()]).then(() => process.exit(0));
  });
}
