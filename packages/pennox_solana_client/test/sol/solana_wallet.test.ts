/*
 * Tests the wallet from the outside: creating a mnemonic, importing a mnemonic or a private key,
 * validating a key, and what errors and text forms give away. An import fills the wallet's account
 * list, and the tests read the address and the private key from its first entry. Expected results
 * come from fixed addresses, from a second import of the same secret, or from the chain library.
 * Several tests pass a secret where it does not belong or in a broken form, and require that the
 * resulting message does not repeat it.
 */
import { describe, expect, test } from 'vitest';
import { inspect } from 'node:util';
import { base58, hex } from '@scure/base';
import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { Keypair } from '@solana/web3.js';
import { MySolanaWallet, SolanaWalletPath } from '../../src/sol/solana_wallet';

const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * The same secret and public key as in the first Ed25519 signature vector of the key derivation
 * tests, so the address is known independently of the wallet code.
 */
const SEED_HEX = '9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60';
const SEED_ADDRESS = base58.encode(hex.decode('d75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a'));

describe('MySolanaWallet', () => {
  test("the three paths give three accounts of one mnemonic; m/44'/501'/0'/0' is the known address", async () => {
    const addresses = [];
    // The order of the enum's values matters: the fixed address below is compared with the first
    // result, so the m/44'/501'/0'/0' path has to stay first.
    for (const path of Object.values(SolanaWalletPath)) {
      const wallet = await new MySolanaWallet().importWallet(ABANDON, path);
      expect(wallet.solanaAccountList).toHaveLength(1);
      expect(wallet.mnemonicStr).toBe(ABANDON);
      expect(wallet.seedBytes).toHaveLength(64);
      addresses.push(wallet.solanaAccountList[0].strXPUB);
    }
    expect(addresses[0]).toBe('HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk');
    // A set drops duplicates, so two paths that gave the same account would leave fewer than three
    // entries.
    expect(new Set(addresses).size).toBe(3);
  });

  test("a mnemonic account's private key is seed and public key, and imports back to itself", async () => {
    const account = (await new MySolanaWallet().importWallet1(ABANDON)).solanaAccountList[0];
    // The decoded key is 32 bytes of seed followed by 32 bytes of public key, so the second half,
    // encoded alone, has to be the address.
    const bytes = base58.decode(account.privateKey);
    expect(bytes).toHaveLength(64);
    expect(base58.encode(bytes.slice(32))).toBe(account.strXPUB);
    // The chain library builds the same key pair from the 64 bytes.
    expect(Keypair.fromSecretKey(bytes).publicKey.toBase58()).toBe(account.strXPUB);

    const again = (await new MySolanaWallet().importWalletPrivateKey(account.privateKey)).solanaAccountList[0];
    expect([again.strXPUB, again.privateKey]).toEqual([account.strXPUB, account.privateKey]);
  });

  // The mnemonic is passed as the path as well, as happens when arguments are mixed up; the cast
  // gets it past the type check. Comparing the full message proves that no part of the phrase ends
  // up in it.
  test('an unknown derivation kind fails, without quoting what was passed', async () => {
    const failure = (await new MySolanaWallet()
      .importWallet(ABANDON, ABANDON as SolanaWalletPath)
      .catch((e: unknown) => e)) as Error;
    expect(failure).toBeInstanceOf(RangeError);
    expect(failure.message).toBe('Unknown derivation kind: expected m44_501_0_0, m44_501_0 or m_501_0_0_0');
  });

  test('a phrase that is not valid BIP-39 still imports', async () => {
    const wallet = await new MySolanaWallet().importWallet1('not a real phrase');
    expect(wallet.solanaAccountList[0].strXPUB).toMatch(/^[1-9A-HJ-NP-Za-km-z]{32,44}$/);
  });

  // Both letter cases must lead to one account. The private key is stored in the 64-byte Base58
  // form, not in the hex form it came in.
  test.each([SEED_HEX, SEED_HEX.toUpperCase()])('hex seed text %s imports as its Base58 private key', async (text) => {
    const wallet = new MySolanaWallet();
    const account = (await wallet.importWalletPrivateKey(text)).solanaAccountList[0];
    expect(account.strXPUB).toBe(SEED_ADDRESS);
    expect(account.privateKey).toBe(
      base58.encode(Uint8Array.from([...hex.decode(SEED_HEX), ...base58.decode(SEED_ADDRESS)])),
    );
    // A private key has no phrase behind it, and reading the property throws, hence the function
    // around it.
    expect(() => wallet.mnemonicStr).toThrow('not set');
    expect(base58.encode((await wallet.generateSOLKeyPairByPrivateKey(text)).publicKey)).toBe(SEED_ADDRESS);
  });

  test('validation: only a 64-byte Base58 key whose halves match; never fails', async () => {
    const good = (await new MySolanaWallet().importWallet1(ABANDON)).solanaAccountList[0].privateKey;
    const bytes = base58.decode(good);
    const wallet = new MySolanaWallet();
    // The seed stands in both halves: the length is right, but the second half is not the public
    // key belonging to the first.
    const swapped = base58.encode(Uint8Array.from([...bytes.slice(0, 32), ...bytes.slice(0, 32)]));
    expect(await wallet._validateWalletPrivateKey(good)).toBe(true);
    for (const text of [
      base58.encode(bytes.slice(1)),
      base58.encode(Uint8Array.from([...bytes, 1])),
      swapped,
      '0OIl',
      ` ${good}`,
    ]) {
      // The result must be false and not a rejection, since a rejected promise would fail the test
      // at the await.
      expect(await wallet._validateWalletPrivateKey(text)).toBe(false);
    }
  });

  // The error kind tells the cases apart: Base58 text that decodes to the wrong length gives a
  // SyntaxError, while the other three give a RangeError. Cutting two hex digits leaves 31 bytes,
  // and cutting one leaves 63 digits.
  test.each([
    ['a 63-byte Base58 text', () => base58.encode(new Uint8Array(63).fill(7)), SyntaxError],
    ['a key with a leading space', () => ` ${SEED_HEX}`, RangeError],
    ['hex of 31 bytes', () => SEED_HEX.slice(2), RangeError],
    ['odd hex', () => SEED_HEX.slice(1), RangeError],
  ])('%s fails with an error that does not quote the key', async (_case, text, kind) => {
    const key = text();
    for (const run of [
      () => new MySolanaWallet().importWalletPrivateKey(key),
      () => new MySolanaWallet().generateSOLKeyPairByPrivateKey(key),
    ]) {
      const failure = (await run().catch((e: unknown) => e)) as Error;
      expect(failure).toBeInstanceOf(kind);
      expect(failure.message).toMatch(/^Invalid private key/);
      // Looking for just the first eight characters also catches a message that quotes a shortened
      // key. The trim keeps the leading space of one case from weakening the search.
      expect(failure.message).not.toContain(key.trim().slice(0, 8));
    }
  });

  test('createWallet makes a fresh 12-word mnemonic on the default path', async () => {
    const wallet = new MySolanaWallet();
    const first = (await wallet.createWallet()).mnemonicStr;
    expect(first.split(' ')).toHaveLength(12);
    expect(validateMnemonic(first, wordlist)).toBe(true);
    expect(wallet.seedBytes).toHaveLength(64);
    // Importing the new phrase without a path must lead to the same address, which ties
    // createWallet to the default path of importWallet1.
    const expected = (await new MySolanaWallet().importWallet1(first)).solanaAccountList[0].strXPUB;
    expect(wallet.solanaAccountList[0].strXPUB).toBe(expected);
    // A second call on the same wallet replaces the phrase with another one.
    expect((await wallet.createWallet()).mnemonicStr).not.toBe(first);
  });

  test('no text form of a wallet, an account or a key pair shows key material', async () => {
    const wallet = await new MySolanaWallet().importWallet1(ABANDON);
    const account = wallet.solanaAccountList[0];
    // Three forms of the secret are searched for: the Base58 key, the raw key in hex, and a word
    // that occurs in the phrase.
    const secrets = [account.privateKey, hex.encode(account.keyPair.keyData.key), 'abandon'];
    // Every way a value turns into text, the default ones included, is the point: none may show a key.
    /* eslint-disable @typescript-eslint/no-base-to-string, @typescript-eslint/restrict-template-expressions */
    const forms = [wallet, account, account.keyPair].flatMap((o) => [
      String(o),
      inspect(o, { depth: 9 }),
      inspect(o, { depth: 9, showHidden: true }),
      JSON.stringify(o),
      `${o}`,
    ]);
    /* eslint-enable @typescript-eslint/no-base-to-string, @typescript-eslint/restrict-template-expressions */
    for (const form of forms) for (const secret of secrets) expect(form).not.toContain(secret);
    // Seed bytes as inspect would list them.
    expect(forms.join()).not.toContain([...account.keyPair.keyData.key.slice(0, 4)].join(', '));
    // The address is public, so the account's text may show it, and it keeps the text useful for
    // telling accounts apart.
    expect(String(account)).toContain(account.strXPUB);
  });
});
