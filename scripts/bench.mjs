// `npm run bench`: installs what is missing, then runs the benchmark (scripts/bench/main.mjs, which
// imports the packages and so loads only once they are in).
import { ensureDependencies } from './lib/proc.mjs';

try {
  await ensureDependencies();
} catch (e) {
  console.error(`npm run bench: ${e instanceof Error ? e.message : e}`);
  process.exit(1);
}
await import('./bench/main.mjs');
