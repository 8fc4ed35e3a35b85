/**
 * Box file codec throughput: encoding and decoding a box of 10,000 run-record-like maps, and the
 * frame checksum, beside JSON.stringify / JSON.parse of the same records.
 * Run with `npx tsx bench/yurt_codec_bench.ts`.
 */
import { registerBuiltInAdapters } from '../src/yurt/adapters';
import { BinaryWriterImpl } from '../src/yurt/binary_writer';
import { Crc32 } from '../src/yurt/crc32';
import { Frame } from '../src/yurt/frame';
import { FrameHelper } from '../src/yurt/frame_helper';
import { Keystore } from '../src/yurt/keystore';
import { TypeRegistryImpl } from '../src/yurt/type_registry';
import { record } from './record_fixture';

const RECORDS = 10_000;
const ROUNDS = 15;

type Timing = { median: number; best: number };

function time(run: () => void): Timing {
  run(); // warm-up
  run();
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t0 = performance.now();
    run();
    samples.push(performance.now() - t0);
  }
  samples.sort((a, b) => a - b);
  return { median: samples[Math.floor(samples.length / 2)]!, best: samples[0]! };
}

const registry = new TypeRegistryImpl();
registerBuiltInAdapters(registry);
const records = Array.from({ length: RECORDS }, (_, n) => record(n));
const frames = records.map((r) => new Frame(r.id as string, r));

let encoded: Uint8Array = new Uint8Array(0);
const encodeMs = time(() => {
  const writer = new BinaryWriterImpl(registry);
  writer.writeFrames(frames);
  encoded = writer.toBytes();
});
encoded = encoded.slice();

let loaded = 0;
const loadMs = time(() => {
  const keystore = new Keystore(null);
  if (FrameHelper.framesFromBytes(encoded, keystore, registry) !== -1) throw new Error('bad file');
  loaded = keystore.length;
});
if (loaded !== RECORDS) throw new Error(`loaded ${loaded} records`);
// Loading checks every frame but leaves each value to its first read: decoding is both.
const decodeMs = time(() => {
  const keystore = new Keystore(null);
  if (FrameHelper.framesFromBytes(encoded, keystore, registry) !== -1) throw new Error('bad file');
  loaded = 0;
  for (const value of keystore.getValues()) if (value instanceof Map) loaded++;
});
if (loaded !== RECORDS) throw new Error(`decoded ${loaded} records`);

let checksum = 0;
const crcMs = time(() => {
  checksum = Crc32.compute(encoded);
});

let json = '';
const stringifyMs = time(() => {
  json = JSON.stringify(records);
});
const jsonBytes = new TextEncoder().encode(json).length;
let parsed: unknown[] = [];
const parseMs = time(() => {
  parsed = JSON.parse(json);
});
if (parsed.length !== RECORDS) throw new Error('bad JSON');
// The box store gives records back as maps: building them alone, from the parsed records.
const asMaps = (value: unknown): unknown => {
  if (Array.isArray(value)) return value.map(asMaps);
  if (typeof value !== 'object' || value === null) return value;
  const map = new Map<string, unknown>();
  for (const [key, entry] of Object.entries(value)) map.set(key, asMaps(entry));
  return map;
};
const mapsMs = time(() => {
  if (parsed.map(asMaps).length !== RECORDS) throw new Error('bad maps');
});

const MB = 1024 * 1024;
const rows: Array<[string, Timing, number, number]> = [
  ['yurt encode (writeFrames)', encodeMs, encoded.length, RECORDS],
  ['yurt load (framesFromBytes)', loadMs, encoded.length, RECORDS],
  ['yurt decode (load, read values)', decodeMs, encoded.length, RECORDS],
  ['CRC-32 (whole file)', crcMs, encoded.length, Number.NaN],
  ['JSON.stringify', stringifyMs, jsonBytes, RECORDS],
  ['JSON.parse', parseMs, jsonBytes, RECORDS],
  ['maps of the parsed records', mapsMs, Number.NaN, RECORDS],
];

console.log(
  `${RECORDS} records; box file ${(encoded.length / MB).toFixed(2)} MB, JSON ${(jsonBytes / MB).toFixed(2)} MB;`,
);
console.log(
  `${ROUNDS} rounds after two warm-ups, rates from the median; CRC-32 of the file ${checksum.toString(16)}; Node ${process.version}`,
);
console.log('');
console.log(
  `${'operation'.padEnd(32)}${'median ms'.padStart(11)}${'best ms'.padStart(10)}${'MB/s'.padStart(10)}${'frames/s'.padStart(12)}`,
);
for (const [name, { median, best }, bytes, count] of rows) {
  const mbps = bytes / MB / (median / 1000);
  const perSecond = Number.isNaN(count) ? '-' : Math.round(count / (median / 1000)).toLocaleString('en-US');
  console.log(
    `${name.padEnd(32)}${median.toFixed(1).padStart(11)}${best.toFixed(1).padStart(10)}${(Number.isNaN(mbps) ? '-' : mbps.toFixed(1)).padStart(10)}${perSecond.padStart(12)}`,
  );
}
console.log('');
console.log(
  `decode in records per second: ${(parseMs.median / decodeMs.median).toFixed(2)}x JSON.parse (median), ${(parseMs.best / decodeMs.best).toFixed(2)}x (best)`,
);
