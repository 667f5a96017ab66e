import { ed25519 } from '@noble/curves/ed25519.js';
import { base58 } from '@scure/base';
import { entropyToMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { hexToBytes } from '../dex/hex_byte_util';
import { InstructionBuilder } from './instruction_builder';
import { bip32Secp256k1, bip39Seed, slip10Ed25519, type KeyData } from './key_derivation';
import { MySolanaAccount } from './solana_account';
import { MySolanaKeyPair } from './solana_keypair';

export const SolanaWalletPath = {
  m44_501_0_0: 'm44_501_0_0',
  m44_501_0: 'm44_501_0',
  m_501_0_0_0: 'm_501_0_0_0',
} as const;
export type SolanaWalletPath = (typeof SolanaWalletPath)[keyof typeof SolanaWalletPath];

function unset(field: string): never {
  throw new Error(`MySolanaWallet.${field} is not set`);
}

async function accountOf(keyData: KeyData, privateKeyText?: string): Promise<MySolanaAccount> {
  const publicKey = ed25519.getPublicKey(keyData.key);
  const keyPair = await MySolanaKeyPair.init(keyData, publicKey);
  const privateKey = privateKeyText ?? base58.encode(Uint8Array.from([...keyData.key, ...publicKey]));
  return new MySolanaAccount(keyPair, privateKey, base58.encode(publicKey));
}

/** Base58 of 64 bytes whose second half is the public key of the first; never fails. */
function isBase58PrivateKey(text: string): boolean {
  try {
    const bytes = base58.decode(text);
    if (bytes.length !== 64) return false;
    return base58.encode(ed25519.getPublicKey(bytes.slice(0, 32))) === base58.encode(bytes.slice(32));
  } catch {
    return false;
  }
}

/**
 * The 32-byte seed of a private-key text: the first half of a valid 64-byte Base58 key, else the bytes of
 * hex text. The errors never quote the text, which is a secret.
 */
function seedOfPrivateKey(text: string): { seed: Uint8Array; isBase58Key: boolean } {
  if (isBase58PrivateKey(text)) return { seed: base58.decode(text).slice(0, 32), isBase58Key: true };
  let seed: Uint8Array;
  try {
    seed = Uint8Array.from(hexToBytes(text));
  } catch (e) {
    const ErrorKind = e instanceof RangeError ? RangeError : SyntaxError;
    throw new ErrorKind('Invalid private key: neither a 64-byte Base58 key nor hex text');
  }
  if (seed.length !== 32) throw new RangeError(`Invalid private key: a hex seed must be 32 bytes, got ${seed.length}`);
  return { seed, isBase58Key: false };
}

interface WalletFields {
  seedBytes?: Uint8Array;
  mnemonicStr?: string;
  solanaAccountList?: MySolanaAccount[];
}

// Outside the objects: an inspector (a browser console, util.inspect with showHidden) lists an
// object's private fields, but not what a module keeps in a WeakMap keyed by it.
const walletFields = new WeakMap<MySolanaWallet, WalletFields>();

/**
 * Key holder of the chain client: one Ed25519 account from a mnemonic or a private-key text. Its
 * secrets are kept out of the object, so no text form and no inspector shows them.
 */
export class MySolanaWallet extends InstructionBuilder {
  private get fields(): WalletFields {
    let fields = walletFields.get(this);
    if (!fields) walletFields.set(this, (fields = {}));
    return fields;
  }

  get seedBytes(): Uint8Array {
    return this.fields.seedBytes ?? unset('seedBytes');
  }
  get mnemonicStr(): string {
    return this.fields.mnemonicStr ?? unset('mnemonicStr');
  }
  get solanaAccountList(): MySolanaAccount[] {
    return this.fields.solanaAccountList ?? unset('solanaAccountList');
  }

  /** A fresh 12-word mnemonic from 128 random bits and its account on m/44'/501'/0'/0'. */
  async createWallet(): Promise<this> {
    const entropy = globalThis.crypto.getRandomValues(new Uint8Array(16));
    return this.importWallet1(entropyToMnemonic(entropy, wordlist));
  }

  async importWallet(mnemonic: string, path: SolanaWalletPath): Promise<this> {
    switch (path) {
      case SolanaWalletPath.m44_501_0_0:
        return this.importWallet1(mnemonic);
      case SolanaWalletPath.m44_501_0:
        return this.importWallet2(mnemonic);
      case SolanaWalletPath.m_501_0_0_0:
        return this.importWallet3(mnemonic);
      default:
        // Not quoted: swapped arguments would put the mnemonic here.
        throw new RangeError('Unknown derivation kind: expected m44_501_0_0, m44_501_0 or m_501_0_0_0');
    }
  }

  async importWallet1(mnemonic: string): Promise<this> {
    return this.importMnemonic(mnemonic, (seed, i) => slip10Ed25519(seed, `m/44'/501'/${i}'/0'`));
  }

  async importWallet2(mnemonic: string): Promise<this> {
    return this.importMnemonic(mnemonic, (seed, i) => slip10Ed25519(seed, `m/44'/501'/${i}'`));
  }

  async importWallet3(mnemonic: string): Promise<this> {
    return this.importMnemonic(mnemonic, (seed, i) => bip32Secp256k1(seed, `m/501'/${i}'/0/0`));
  }

  private async importMnemonic(mnemonic: string, derive: (seed: Uint8Array, index: number) => KeyData): Promise<this> {
    const fields = this.fields;
    fields.mnemonicStr = mnemonic;
    fields.seedBytes = await bip39Seed(mnemonic);
    fields.solanaAccountList = [await accountOf(derive(fields.seedBytes, 0))];
    return this;
  }

  async importWalletPrivateKey(text: string): Promise<this> {
    const list: MySolanaAccount[] = (this.fields.solanaAccountList = []);
    const { seed, isBase58Key } = seedOfPrivateKey(text);
    list.push(await accountOf({ key: seed, chainCode: new Uint8Array(0) }, isBase58Key ? text : undefined));
    return this;
  }

  /** True when the text is a valid 64-byte Base58 private key; never fails. */
  async _validateWalletPrivateKey(text: string): Promise<boolean> {
    return isBase58PrivateKey(text);
  }

  /** Rebuilds the signer of a stored private-key text; the wallet itself is left unchanged. */
  async generateSOLKeyPairByPrivateKey(text: string): Promise<MySolanaKeyPair> {
    const { seed } = seedOfPrivateKey(text);
    return MySolanaKeyPair.init({ key: seed, chainCode: new Uint8Array(0) }, ed25519.getPublicKey(seed));
  }
}
