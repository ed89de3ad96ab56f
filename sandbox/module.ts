import type { FastifyInstance } from 'fastify';
import type { SandboxState } from './state.ts';

/** What an endpoint module gets: the server to add routes to and the shared state. */
export interface SandboxContext {
  app: FastifyInstance;
  state: SandboxState;
}

export type SandboxModule = (ctx: SandboxContext) => void;
