// The local node's CPU share while its market maker re-quotes (every 3 s) and its crank runs (every
// second) on both markets, as under `npm start` (goal: at most 10 % of one core).
import { cpus, loadavg } from 'node:os';
import { setTimeout as sleep } from 'node:timers/promises';
import { goalVerdict } from '@ormanda/test_support';
import { dexProgramFromSetting, startLocalDex } from '../src/index';

const WARM_UP_MS = 6_000;
const WINDOW_MS = 30_000;

// Without DEX_PROGRAM_SO this throws, naming the setting.
const dex = await startLocalDex({ program: dexProgramFromSetting(), say: () => {} });
await sleep(WARM_UP_MS);
const rounds = dex.maker.rounds;
const consumed = dex.crank.consumed;
const cpu = process.cpuUsage();
const start = performance.now();
await sleep(WINDOW_MS);
const used = process.cpuUsage(cpu);
const elapsed = performance.now() - start;
const share = ((used.user + used.system) / 1000 / elapsed) * 100;
await dex.stop();
console.log(
  `local node with maker and crank: ${share.toFixed(2)} % of one core over ${(elapsed / 1000).toFixed(0)} s ` +
    `(${dex.maker.rounds - rounds} maker rounds, ${dex.crank.consumed - consumed} events consumed) (goal <= 10 %): ` +
    `${goalVerdict(share <= 10)}; machine load ${loadavg()[0].toFixed(2)} on ${cpus().length} cores`,
);
