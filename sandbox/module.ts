import type { FastifyInstance } from 'fastify';
import type { SandboxState } from './state.ts';

/**
 * What an endpoint module gets: the server to add routes to, the shared state, and where clients reach
 * the sandbox (the base of the addresses it hands out, such as the cameras' streams).
 */
export interface SandboxContext {
  app: FastifyInstance;
  state: SandboxState;
  publicUrl(): string;
}

export type SandboxModule = (ctx: SandboxContext) => void;
