/**
 * Box file codec throughput: encoding and decoding a box of 10,000 run-record-like maps, and the
 * frame checksum, beside JSON.stringify / JSON.parse of the same records.
 * Run with `node bench/bundled.mjs bench/yurt_codec_bench.ts`.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { registerBuiltInAdapters } from '../src/yurt/adapters';
import { BinaryWriterImpl } from '../src/yurt/binary_writer';
import { Crc32 } from '../src/yurt/crc32';
import { Frame } from '../src/yurt/frame';
import { FrameHelper } from '../src/yurt/frame_helper';
import { Keystore } from '../src/yurt/keystore';
import { TypeRegistryImpl } from '../src/yurt/type_registry';
import { record } from './record_fixture';

const RECORDS = 10_000;
/** The operations take turns: this many blocks of each, of `ROUNDS` timed rounds. */
const BLOCKS = 6;
const ROUNDS = 5;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const registry = new TypeRegistryImpl();
registerBuiltInAdapters(registry);
const records = Array.from({ length: RECORDS }, (_, n) => record(n));
const frames = records.map((r) => new Frame(r.id as string, r));

const encode = () => {
  const writer = new BinaryWriterImpl(registry);
  writer.writeFrames(frames);
  return writer.toBytes();
};
const encoded = encode().slice();
const load = () => {
  const keystore = new Keystore(null);
  if (FrameHelper.framesFromBytes(encoded, keystore, registry) !== -1) throw new Error('bad file');
  return keystore;
};
// Loading checks every frame but leaves each value to its first read: decoding is both.
const decode = () => {
  const keystore = load();
  let maps = 0;
  for (const value of keystore.getValues()) if (value instanceof Map) maps++;
  if (maps !== RECORDS) throw new Error(`decoded ${maps} records`);
  return keystore;
};
const json = JSON.stringify(records);
const jsonBytes = new TextEncoder().encode(json).length;
const parsed = JSON.parse(json) as unknown[];
// The box store gives records back as maps: building them alone, from the parsed records.
const asMaps = (value: unknown): unknown => {
  if (Array.isArray(value)) return value.map(asMaps);
  if (typeof value !== 'object' || value === null) return value;
  const map = new Map<string, unknown>();
  for (const [key, entry] of Object.entries(value)) map.set(key, asMaps(entry));
  return map;
};
if (load().length !== RECORDS || parsed.length !== RECORDS) throw new Error('bad data');

const MB = 1024 * 1024;
const operations: Array<{
  name: string;
  run: () => unknown;
  bytes: number;
  count: number;
  samples: number[];
}> = [
  { name: 'yurt encode (writeFrames)', run: encode, bytes: encoded.length, count: RECORDS },
  { name: 'yurt load (framesFromBytes)', run: load, bytes: encoded.length, count: RECORDS },
  { name: 'yurt decode (load, read values)', run: decode, bytes: encoded.length, count: RECORDS },
  {
    name: 'CRC-32 (whole file)',
    run: () => Crc32.compute(encoded),
    bytes: encoded.length,
    count: Number.NaN,
  },
  { name: 'JSON.stringify', run: () => JSON.stringify(records), bytes: jsonBytes, count: RECORDS },
  { name: 'JSON.parse', run: () => JSON.parse(json), bytes: jsonBytes, count: RECORDS },
  { name: 'maps of the parsed records', run: () => parsed.map(asMaps), bytes: Number.NaN, count: RECORDS },
].map((operation) => ({ ...operation, samples: [] }));

// The operations take turns, so that a change in the machine's load falls on all of them alike.
// Each block starts with a full collection, so that no operation's garbage is collected in another
// one's time, and an untimed run. Each run's result is kept until the next run has made its own,
// as a real result outlives the collections that follow it. Rates come from the median round; the
// mean also counts the rounds that a full collection falls in (most of them collect the results of
// earlier rounds, which one real decode does not leave behind).
for (let block = 0; block < BLOCKS; block++) {
  for (const { run, samples } of operations) {
    gc();
    let result = run();
    for (let i = 0; i < ROUNDS; i++) {
      const t0 = performance.now();
      result = run();
      samples.push(performance.now() - t0);
    }
    if (result === undefined) throw new Error('no result');
  }
}

type Timing = { mean: number; median: number; best: number };
const timing = (samples: number[]): Timing => {
  const sorted = [...samples].sort((a, b) => a - b);
  const mean = samples.reduce((sum, ms) => sum + ms, 0) / samples.length;
  return { mean, median: sorted[Math.floor(sorted.length / 2)]!, best: sorted[0]! };
};
const timings = new Map(operations.map((operation) => [operation.name, timing(operation.samples)]));

console.log(
  `${RECORDS} records; box file ${(encoded.length / MB).toFixed(2)} MB, JSON ${(jsonBytes / MB).toFixed(2)} MB;`,
);
console.log(
  `${BLOCKS} turns of ${ROUNDS} rounds each, rates from the median; CRC-32 of the file ${Crc32.compute(encoded).toString(16)}; Node ${process.version}`,
);
console.log('');
console.log(
  `${'operation'.padEnd(32)}${'median ms'.padStart(11)}${'mean ms'.padStart(9)}${'best ms'.padStart(10)}${'MB/s'.padStart(10)}${'frames/s'.padStart(12)}`,
);
for (const { name, bytes, count } of operations) {
  const { mean, median, best } = timings.get(name)!;
  const mbps = bytes / MB / (median / 1000);
  const perSecond = Number.isNaN(count) ? '-' : Math.round(count / (median / 1000)).toLocaleString('en-US');
  console.log(
    `${name.padEnd(32)}${median.toFixed(1).padStart(11)}${mean.toFixed(1).padStart(9)}${best.toFixed(1).padStart(10)}${(Number.isNaN(mbps) ? '-' : mbps.toFixed(1)).padStart(10)}${perSecond.padStart(12)}`,
  );
}
const decodeMs = timings.get('yurt decode (load, read values)')!;
const parseMs = timings.get('JSON.parse')!;
console.log('');
console.log(
  `decode in records per second: ${(parseMs.median / decodeMs.median).toFixed(2)}x JSON.parse (median), ${(parseMs.mean / decodeMs.mean).toFixed(2)}x (mean), ${(parseMs.best / decodeMs.best).toFixed(2)}x (best)`,
);
