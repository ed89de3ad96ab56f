/**
 * The sandbox server: a stand-in for the operation-and-maintenance server, for `npm start` and the
 * end-to-end tests. It answers the endpoints the client calls with demo data, keeps a log of the
 * requests it received, and can be told to make a chosen path fail (a status, a hang, a dropped
 * connection, its own reply spoiled). It is a test double: no real authentication store and no persistence.
 */
import './zone.ts';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { createState, resetState, type SandboxState } from './state.ts';
import { routeModules } from './routes/index.ts';
import { clearSeeds, registerSeed } from './seed.ts';
import { malformText, type Malformation } from './malform.ts';

export interface LoggedRequest {
  method: string;
  url: string;
  authorization: string | null;
  contentType: string | null;
  body: unknown;
  time: string;
  /** Under a `malform` fault: whether the reply had something to spoil and was sent spoiled. */
  malformed?: boolean;
}

export interface Fault {
  /** The path the fault applies to, without the query; a trailing "*" matches every path that starts so. */
  path: string;
  method?: string;
  /** Answer this status (with `body`, or an error envelope). */
  status?: number;
  body?: unknown;
  /** The content type of `body` (a text body is sent as it stands: a page of HTML, broken JSON). */
  contentType?: string;
  /** Never answer. */
  hang?: boolean;
  /** Close the connection without an answer. */
  drop?: boolean;
  /**
   * Let the endpoint answer, then spoil its JSON reply so (see malform.ts); a reply with nothing of the
   * kind to spoil goes out as it was, and its log entry says so.
   */
  malform?: Malformation;
  /**
   * Let the endpoint do its work, then send this body in place of its reply (under `status` when given,
   * else the endpoint's status; a text under `contentType` as it stands, anything else as JSON): the
   * server did what was asked, and only its answer was lost on the way.
   */
  replace?: unknown;
  /** How many requests the fault applies to; absent: until cleared. */
  times?: number;
}

export interface SandboxOptions {
  logger?: boolean;
  /** Origins allowed by CORS; default any origin on this machine. */
  origins?: (string | RegExp)[];
  /**
   * Where clients reach the sandbox, the base of the addresses it hands out; default the address it
   * listens on (a sandbox behind a forwarded port or a proxy is reached elsewhere).
   */
  publicUrl?: string;
}

const CONTROL = '/__sandbox';

/** The address the server listens on, as a client on this machine reaches it. */
function ownAddress(app: FastifyInstance): string {
  const first = app.addresses().find((a): a is AddressInfo => typeof a !== 'string');
  // Not listening (requests injected by a test): the development address.
  if (!first) return 'http://127.0.0.1:22211';
  const host = first.address === '0.0.0.0' || first.address === '::' ? '127.0.0.1' : first.address;
  return `http://${first.family === 'IPv6' && host.includes(':') ? `[${host}]` : host}:${first.port}`;
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method.toUpperCase() !== method) return false;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : fault.path === path;
}

export async function buildServer(
  options: SandboxOptions = {},
): Promise<{ app: FastifyInstance; state: SandboxState }> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024 });
  const state = createState();
  const log: LoggedRequest[] = [];
  let faults: Fault[] = [];
  const hanging = new Set<FastifyReply>();
  /** The requests under a `malform` or `replace` fault, with their log entries, until their replies go out. */
  const spoiling = new WeakMap<FastifyRequest, { fault: Fault; entry: LoggedRequest }>();

  await app.register(cors, {
    origin: options.origins ?? [/^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/, /^capacitor:\/\/localhost$/],
    credentials: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
  });
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024 } });

  // Form posts that are not multipart arrive url-encoded.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith(CONTROL) || req.method === 'OPTIONS') return;
    const entry: LoggedRequest = {
      method: req.method,
      url: req.url,
      authorization: (req.headers.authorization as string | undefined) ?? null,
      contentType: (req.headers['content-type'] as string | undefined) ?? null,
      body: req.isMultipart() ? '[multipart]' : (req.body ?? null),
      time: new Date().toISOString(),
    };
    log.push(entry);
    const fault = faults.find((f) => matches(f, req.method, path));
    if (!fault) return;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) faults = faults.filter((f) => f !== fault);
    }
    if (fault.malform || fault.replace !== undefined) {
      spoiling.set(req, { fault, entry });
      return;
    }
    if (fault.drop) {
      req.raw.socket.destroy();
      return reply.hijack();
    }
    if (fault.hang) {
      hanging.add(reply);
      reply.hijack();
      return;
    }
    const status = fault.status ?? 500;
    if (fault.contentType) reply.type(fault.contentType);
    return reply
      .code(status)
      .send(fault.body ?? { code: status, success: false, msg: `sandbox fault ${status}`, data: null });
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const spoil = spoiling.get(req);
    if (!spoil) return payload;
    spoiling.delete(req);
    const { fault } = spoil;
    if (!fault.malform) {
      if (fault.status !== undefined) reply.code(fault.status);
      const text = typeof fault.replace === 'string';
      reply.type(
        fault.contentType ?? (text ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8'),
      );
      return text ? fault.replace : JSON.stringify(fault.replace);
    }
    const json = /json/.test(String(reply.getHeader('content-type') ?? ''));
    const spoiled = json && typeof payload === 'string' ? malformText(payload, fault.malform) : undefined;
    spoil.entry.malformed = spoiled !== undefined;
    return spoiled ?? payload;
  });

  app.post(`${CONTROL}/reset`, async () => {
    clearSeeds(state);
    resetState(state);
    log.length = 0;
    faults = [];
    return { ok: true };
  });
  app.get(`${CONTROL}/log`, async () => log);
  app.delete(`${CONTROL}/log`, async () => {
    log.length = 0;
    return { ok: true };
  });
  app.get(`${CONTROL}/faults`, async () => faults);
  // A group of many stations (benchmarks); the body is described in seed.ts.
  registerSeed(app, state, `${CONTROL}/seed`);
  app.post<{ Body: Fault }>(`${CONTROL}/faults`, async (req) => {
    const fault = req.body;
    if (!fault || typeof fault.path !== 'string') return { ok: false, msg: 'path is required' };
    faults.push({ ...fault });
    return { ok: true };
  });
  app.delete(`${CONTROL}/faults`, async () => {
    faults = [];
    return { ok: true };
  });

  const publicUrl = () => (options.publicUrl ?? ownAddress(app)).replace(/\/+$/, '');
  for (const mod of routeModules) mod({ app, state, publicUrl });

  // Before the listener closes: it waits for open requests, and a hanging one never ends by itself.
  app.addHook('preClose', async () => {
    for (const reply of hanging) reply.raw.destroy();
    hanging.clear();
  });

  return { app, state };
}
