import os from 'node:os';
import path from 'node:path';
import { startStandIns } from '../sandbox/index';

const QUERIES: Record<string, unknown>[] = [
  { status: 'Sale', sortby: 'date desc', from: 0, size: 50 },
  { status: 'Sold', sortby: 'price desc', beds: '3plus', from: 0, size: 50 },
  { status: 'Lease', listingType: 'Condo', min_price: 2000, max_price: 3500, from: 0, size: 50 },
  {
    status: 'Sale',
    type: ['Detached', 'Semi-Detached'],
    style: ['2-Storey'],
    basement_out: ['Finished', 'Fin W/O'],
    sortby: 'price asc',
    size: 50,
  },
  { status: 'Sale', community_id: 51, filter_date: '90', size: 50 },
  {
    status: 'Sale',
    bounding_box: { top_left: { lat: 43.9, lon: -79.5 }, bottom_right: { lat: 43.7, lon: -79.2 } },
    size: 50,
  },
  { status: 'Sale', input: 'yonge', size: 50 },
  { status: 'Sold', from: 1000, size: 50 },
];

async function main(): Promise<void> {
  const standIns = await startStandIns({
    httpPort: 0,
    identity: false,
    dataDir: path.join(os.tmpdir(), 'gta-bench-standins'),
  });
  const times: number[] = [];
  try {
    for (let round = 0; round < 40; round++) {
      for (const q of QUERIES) {
        const url = `${standIns.httpUrl}/listing/EVOW/brief/?filter=${encodeURIComponent(JSON.stringify(q))}`;
        const t = process.hrtime.bigint();
        const res = await fetch(url);
        await res.json();
        const ms = Number(process.hrtime.bigint() - t) / 1e6;
        // The first three rounds are sent but left out as warm-up, so 37 rounds of 8 queries give
        // 296 times.
        if (round > 2) times.push(ms);
      }
    }
  } finally {
    await standIns.stop();
  }
  times.sort((a, b) => a - b);
  // With 296 sorted times this reads index 148, the upper of the two middle ones, and p95 reads
  // index 281.
  const median = times[Math.floor(times.length / 2)];
  const p95 = times[Math.floor(times.length * 0.95)];
  console.log(
    `brief search over ${standIns.index.size} listings: median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms (${times.length} requests)`,
  );
}

void main();
