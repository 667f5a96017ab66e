import { afterEach, expect, test, vi } from 'vitest';
import { SolanaNetExt } from '../../src/solana/solana_net';

afterEach(() => vi.unstubAllEnvs());

test.each([
  [undefined, 'https://api.mainnet-beta.solana.com'],
  ['', 'https://api.mainnet-beta.solana.com'],
  ['   ', 'https://api.mainnet-beta.solana.com'],
  [' http://127.0.0.1:8899 ', 'http://127.0.0.1:8899'],
])('with the build setting %j the endpoint is %s', (setting, endpoint) => {
  if (setting !== undefined) vi.stubEnv('VITE_SOLANA_RPC_URL', setting);
  expect(SolanaNetExt.apiUrl).toBe(endpoint);
});
