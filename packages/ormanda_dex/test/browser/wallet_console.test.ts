/*
 * Logs wallet objects in the page and searches what the browser's inspector protocol lists of them
 * for the secrets they were made with. Logged arguments reach the test as remote object handles,
 * and a last marker message tells when they have arrived. `inspectorText` then expands the handles
 * into one text. The page returns the freshly made secrets itself, so the search uses the real
 * values of this run.
 */
import type { CDPSession } from 'playwright-core';
import { expect, test } from 'vitest';
import { LAB_PATH, type LabWindow, openPhone, useLabApp } from './browser_fixture';

const app = useLabApp();

interface RemoteObject {
  type: string;
  subtype?: string;
  objectId?: string;
  value?: unknown;
  description?: string;
}
interface PropertyDescriptor {
  name: string;
  value?: RemoteObject;
}

/**
 * Two digits per byte, so 10 becomes "0a"; the page's `toHex` writes the same form, which lets the
 * two texts match.
 */
const hex = (bytes: number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join('');

/**
 * Everything an inspector can list of a logged value: its preview, then its own, private and internal
 * properties a few levels down, as DevTools shows them when expanded; typed arrays also as hex text.
 */
async function inspectorText(cdp: CDPSession, value: RemoteObject, depth: number, out: string[]): Promise<void> {
  out.push(JSON.stringify(value));
  // Primitives carry no object id and end here. At depth 0 the value's own preview has already
  // been added, and this limit is also what stops the walk on objects that refer to each other.
  if (!value.objectId || value.type === 'function' || depth === 0) return;
  const reply = (await cdp.send('Runtime.getProperties', {
    objectId: value.objectId,
    ownProperties: true,
    generatePreview: true,
  })) as {
    result: PropertyDescriptor[];
    privateProperties?: PropertyDescriptor[];
    internalProperties?: PropertyDescriptor[];
  };
  const properties = [...reply.result, ...(reply.privateProperties ?? []), ...(reply.internalProperties ?? [])];
  // An array's elements arrive as separate numbered properties. Joining them as hex lets a key
  // held in bytes match the seed text, which single decimal numbers would not.
  if (value.subtype === 'typedarray') {
    out.push(hex(reply.result.filter((p) => /^\d+$/.test(p.name)).map((p) => Number(p.value?.value))));
  }
  for (const property of properties) {
    if (property.name === '[[Prototype]]' || property.name === '__proto__') continue;
    out.push(property.name);
    if (property.value) await inspectorText(cdp, property.value, depth - 1, out);
  }
}

test('logging the wallet, its account, key pairs and a signed-for transaction shows no mnemonic, private key or seed', async () => {
  const { page, errors, load } = await openPhone(app.browser, app.url, LAB_PATH);
  const cdp = await page.context().newCDPSession(page);
  const logged: RemoteObject[] = [];
  let markerSeen: () => void = () => {};
  const marker = new Promise<void>((resolve) => (markerSeen = resolve));
  // Console events keep their order, so once the marker is seen the objects logged before it have
  // been collected.
  cdp.on('Runtime.consoleAPICalled', (event: { args: RemoteObject[] }) => {
    if (event.args[0]?.value === 'wallet objects logged') markerSeen();
    else logged.push(...event.args);
  });
  // Enabled before the page loads, so messages logged during its start are searched too.
  await cdp.send('Runtime.enable');
  await load();
  await page.waitForFunction(() => (window as unknown as LabWindow).lab?.ready === true);

  const secrets = await page.evaluate(async () => {
    const { MySolanaWallet, Signature, Transaction } = (window as unknown as LabWindow).lab.chain;
    // This function runs inside the page, where the test's own `hex` does not exist.
    const toHex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
    const wallet = await new MySolanaWallet().createWallet();
    const account = wallet.solanaAccountList[0];
    const fromKey = await new MySolanaWallet().importWalletPrivateKey(account.privateKey);
    const signer = await new MySolanaWallet().generateSOLKeyPairByPrivateKey(account.privateKey);
    const transaction = new Transaction();
    transaction.signatures.push(new Signature(account.keyPair, account.strXPUB));
    for (const value of [
      wallet,
      account,
      account.keyPair,
      wallet.solanaAccountList,
      fromKey,
      fromKey.solanaAccountList[0],
      signer,
      transaction,
    ]) {
      console.log(value);
    }
    console.log('a wallet and its account', wallet, account);
    console.log('wallet objects logged');
    return {
      mnemonic: wallet.mnemonicStr,
      privateKey: account.privateKey,
      seed: toHex(account.keyPair.keyData.key),
      bip39Seed: toHex(wallet.seedBytes),
      address: account.strXPUB,
    };
  });
  // Console events come through a separate session, so the end of `evaluate` does not prove that
  // they have arrived.
  await marker;

  const out: string[] = [];
  for (const value of logged) await inspectorText(cdp, value, 4, out);
  const text = out.join('\n');
  // The test reads what it means to: the objects were logged and expanded.
  expect(text).toContain(secrets.address);
  // Besides whole secrets, the mnemonic's first three words and the first 16 bytes of its seed are
  // searched for, so a shortened preview is caught as well.
  for (const secret of [
    secrets.mnemonic,
    secrets.mnemonic.split(' ').slice(0, 3).join(' '),
    secrets.privateKey,
    secrets.seed,
    secrets.bip39Seed.slice(0, 32),
  ]) {
    expect(text).not.toContain(secret);
  }
  expect(errors).toEqual([]);
});
