// `npm start`: the local development services, then the Vite dev server, in one terminal.
// A service is one entry of SERVICES: a name for its output lines and the module that runs it.
// Ctrl-C stops them all.
import { spawn } from 'node:child_process';

const SERVICES = [
  // Market data on 127.0.0.1:8005, where a development build's "appDev" flavor points: the local chain's markets as
  // the node holds them, the other markets generated.
  { name: 'market-data', entry: 'packages/market_data_service/src/main.ts' },
  // A local chain (litesvm) on 127.0.0.1:8899, where a development build's chain endpoint points: the demo
  // wallet, and the DEX program (DEX_PROGRAM_SO, the user's cache or a one-time fetch) with its two markets,
  // the node's market maker and its crank.
  { name: 'chain-node', entry: 'packages/chain_node_service/src/main.ts' },
];

const root = new URL('..', import.meta.url).pathname;
const children = [];

function run(name, command, args) {
  const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  const prefix = (stream, out) =>
    stream.on('data', (chunk) => {
      for (const line of chunk.toString().split('\n')) if (line !== '') out.write(`[${name}] ${line}\n`);
    });
  prefix(child.stdout, process.stdout);
  prefix(child.stderr, process.stderr);
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`[${name}] stopped (${signal ?? code}); stopping the others`);
      stop(code ?? 1);
    }
  });
  children.push(child);
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());

for (const service of SERVICES) run(service.name, process.execPath, ['--import', 'tsx', service.entry]);
run('app', 'npm', ['run', 'dev', '-w', 'ormanda_dex']);
