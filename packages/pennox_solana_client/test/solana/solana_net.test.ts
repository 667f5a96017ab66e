/*
 * Pins both exported endpoints to one literal address while a build variable names a different
 * one, and restores the environment after each test.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { SolanaNetExt } from '../../src/solana/solana_net';
import { ZEDODOZO_API } from '../../src/pennox_solana_client';

afterEach(() => vi.unstubAllEnvs());

test('the endpoint is the public mainnet node, whatever the build settings say', () => {
  vi.stubEnv('VITE_SOLANA_RPC_URL', 'http://127.0.0.1:8899');
  expect(SolanaNetExt.apiUrl).toBe('https://api.mainnet-beta.solana.com');
  expect(ZEDODOZO_API).toBe('https://api.mainnet-beta.solana.com');
});
