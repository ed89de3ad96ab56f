/**
 * Who is calling: the sandbox's sessions. The token request hands out random tokens, kept in memory
 * (a reset forgets them all); every endpoint that serves a signed-in user calls `requireUser(req)`,
 * which answers 401 for a request without a valid Bearer token.
 *
 * A test double: tokens never expire and nothing is persisted.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { defineTable, type SandboxState } from './state.ts';
import { USERS, type DemoUser } from './data/org.ts';

/** A demo user as the sandbox holds it: the organisation's entry plus what the user may change. */
export interface SandboxUser extends DemoUser {
  sex: string;
  lastLoginTime: string | null;
}

/** The sex of the demo users ("1" male, "2" female); the organisation data does not carry it. */
const SEX: Readonly<Record<string, string>> = { u1002: '2' };

/** The users with their current passwords and editable fields, by pid. */
export const sandboxUsers = defineTable(
  'auth.users',
  () =>
    new Map<string, SandboxUser>(
      USERS.map((u) => [u.pid, { ...u, sex: SEX[u.pid] ?? '1', lastLoginTime: null }]),
    ),
);

/** Live tokens: token to pid. */
const sessions = defineTable('auth.sessions', () => new Map<string, string>());

declare module 'fastify' {
  interface FastifyInstance {
    /** The state the sessions of this server live in (see `installSessions`). */
    sandboxSessionState?: SandboxState;
  }
}

/** Lets `requireUser` find this server's sessions; the auth module calls it once. */
export function installSessions(app: FastifyInstance, state: SandboxState): void {
  if (!app.hasDecorator('sandboxSessionState')) app.decorate('sandboxSessionState', state);
}

/** A new random token for the user. */
export function issueToken(state: SandboxState, pid: string): string {
  const token = randomBytes(24).toString('base64url');
  sessions(state).set(token, pid);
  return token;
}

/** Forgets every token of the user (after a password change). */
export function revokeTokens(state: SandboxState, pid: string): void {
  const table = sessions(state);
  for (const [token, owner] of table) if (owner === pid) table.delete(token);
}

/** The user a token belongs to, if the token is live. */
export function userOfToken(state: SandboxState, token: string): SandboxUser | undefined {
  const pid = sessions(state).get(token);
  return pid === undefined ? undefined : sandboxUsers(state).get(pid);
}

/** Thrown by `requireUser`; Fastify answers it with its status. */
export class UnauthorizedError extends Error {
  readonly statusCode = 401;
  readonly code = 'SANDBOX_UNAUTHORIZED';
  constructor() {
    super('未登录或登录已过期');
    this.name = 'UnauthorizedError';
  }
}

/** The bearer token of a request, if it carries one. */
export function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match ? match[1] : null;
}

/**
 * The signed-in user of the request. Throws an `UnauthorizedError` (answered as 401) when the request
 * has no Bearer token or one the sandbox did not hand out.
 */
export function requireUser(req: FastifyRequest): SandboxUser {
  const state = req.server.sandboxSessionState;
  if (!state) throw new Error('the auth module is not registered');
  const token = bearerToken(req);
  const user = token ? userOfToken(state, token) : undefined;
  if (!user) throw new UnauthorizedError();
  return user;
}
