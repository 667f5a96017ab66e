import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';

const root = fileURLToPath(new URL('../../../../', import.meta.url));

// Every package that hashes or signs for the app must reach the same copy of the primitives, or the
// bundle carries two: the @scure libraries pin exact versions, so ours follow theirs.
test.each([
  [
    '@noble/hashes/sha2.js',
    ['packages/ormanda_dex', 'packages/pennox_solana_client', 'node_modules/@scure/bip32', 'node_modules/@scure/bip39'],
  ],
  ['@noble/curves/secp256k1.js', ['packages/pennox_solana_client', 'node_modules/@scure/bip32']],
])('%s resolves to one file from every user', (entry, users) => {
  const files = users.map((user) => createRequire(`${root}${user}/package.json`).resolve(entry));
  expect(new Set(files).size).toBe(1);
});
