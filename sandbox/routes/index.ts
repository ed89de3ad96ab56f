import type { SandboxModule } from '../module.ts';

/** Every endpoint module of the sandbox; each later feature adds its own file here. */
export const routeModules: readonly SandboxModule[] = [];
