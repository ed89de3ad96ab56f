/**
 * The sandbox's in-memory data. Every module keeps its tables here so that a reset puts everything
 * back to the demo data at once. Nothing is persisted beyond the process.
 */
export interface SandboxState {
  /** Module-owned tables, keyed by module name. */
  tables: Map<string, unknown>;
}

type Seeder<T> = () => T;
const seeders = new Map<string, Seeder<unknown>>();

export function createState(): SandboxState {
  const state: SandboxState = { tables: new Map() };
  for (const [name, seed] of seeders) state.tables.set(name, seed());
  return state;
}

/**
 * Declares a module's table with the function that makes its demo data; returns an accessor that reads
 * the table of a given state.
 */
export function defineTable<T>(name: string, seed: Seeder<T>): (state: SandboxState) => T {
  if (seeders.has(name)) throw new Error(`table ${name} defined twice`);
  seeders.set(name, seed);
  return (state) => {
    if (!state.tables.has(name)) state.tables.set(name, seed());
    return state.tables.get(name) as T;
  };
}

export function resetState(state: SandboxState): void {
  state.tables.clear();
  for (const [name, seed] of seeders) state.tables.set(name, seed());
}
