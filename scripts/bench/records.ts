/**
 * Record benchmark: 1,000 stored inspection task copies (each a to-do entry carrying its inspection
 * task with five areas of twenty check items), kept as JSON text the way the key-value store keeps
 * them. Measures reading them back through the record schemas (decode + read) and writing them
 * again (write + encode), and the schemas' share of each alone; each figure is the median of
 * several runs.
 */
import { pathToFileURL } from 'node:url';
import { Task } from '../../src/common/entities/index.ts';
import { storedInspectionTaskJson } from '../../src/common/entities/fixtures/inspection_task.ts';

const COPIES = 1000;
const AREAS = 5;
const ITEMS_PER_AREA = 20;
const RUNS = 7;

interface Row {
  name: string;
  value: number;
  unit: string;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function time(fn: () => void): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

const round = (value: number): number => Number(value.toFixed(2));

export async function benchRecords(): Promise<Row[]> {
  const stored: string[] = [];
  for (let i = 0; i < COPIES; i++)
    stored.push(JSON.stringify(storedInspectionTaskJson(i, AREAS, ITEMS_PER_AREA)));
  const bytes = stored.reduce((sum, text) => sum + Buffer.byteLength(text), 0);

  const decoded: unknown[] = stored.map((text) => JSON.parse(text));

  let tasks: Task[] = [];
  const read = () => {
    tasks = stored.map((text) => Task.fromJson(JSON.parse(text)));
  };
  let written: string[] = [];
  const write = () => {
    written = tasks.map((task) => JSON.stringify(Task.toJson(task)));
  };
  // the schemas' share alone: reading decoded objects, writing maps
  const readDecoded = () => {
    tasks = decoded.map((json) => Task.fromJson(json));
  };
  let maps: unknown[] = [];
  const writeMaps = () => {
    maps = tasks.map((task) => Task.toJson(task));
  };

  // warm up every path once so that the runs measure steady code
  for (const fn of [read, write, readDecoded, writeMaps]) fn();
  const readTimes: number[] = [];
  const writeTimes: number[] = [];
  const readDecodedTimes: number[] = [];
  const writeMapTimes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    readTimes.push(time(read));
    writeTimes.push(time(write));
    readDecodedTimes.push(time(readDecoded));
    writeMapTimes.push(time(writeMaps));
  }
  if (maps.length !== COPIES || written.length !== COPIES || written[COPIES - 1] !== stored[COPIES - 1]) {
    throw new Error('written tasks differ from the stored text');
  }

  const what = `${COPIES} inspection tasks (${AREAS} areas × ${ITEMS_PER_AREA} items)`;
  return [
    { name: `read ${what} from JSON text`, value: round(median(readTimes)), unit: 'ms' },
    { name: `write ${what} to JSON text`, value: round(median(writeTimes)), unit: 'ms' },
    {
      name: `read ${what}, schemas only (already decoded)`,
      value: round(median(readDecodedTimes)),
      unit: 'ms',
    },
    { name: `write ${what}, schemas only (not encoded)`, value: round(median(writeMapTimes)), unit: 'ms' },
    { name: 'stored JSON text', value: round(bytes / 1024 / 1024), unit: 'MiB' },
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const row of await benchRecords()) console.log(`${row.name}: ${row.value} ${row.unit}`);
}
