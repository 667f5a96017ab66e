import { base58 } from '@scure/base';
import { AiJson } from '../../common/util/ai_json';
import { WalletDecryptError, WalletEncrypt } from './wallet_encrypt';
import { walletKeys } from './wallet_pwd_service';

/** The row form of a wallet: five texts. */
export interface WalletJson {
  privateKey: string;
  address: string;
  mnemonic: string;
  walletId: string;
  walletName: string;
  [key: string]: string;
}

interface Secrets {
  privateKey: string;
  mnemonic: string;
}

// Outside the objects, so that no inspector, text form or JSON of a record shows a secret.
const secrets = new WeakMap<WalletEntity, Secrets>();

/** True when the text is base58 of 64 bytes whose public half is the address. */
function opensTo(privateKey: string, address: string): boolean {
  try {
    const bytes = base58.decode(privateKey);
    return bytes.length === 64 && base58.encode(bytes.subarray(32)) === address;
  } catch {
    return false;
  }
}

/**
 * One wallet. In the plain form (after an import) `privateKey` and `mnemonic` are the secrets as the
 * chain client gives them; in the stored form (from or for the database) they are Base64 ciphertext.
 */
export class WalletEntity {
  constructor(
    privateKey: string,
    readonly address: string,
    mnemonic: string,
    readonly walletId: string,
    public walletName: string,
  ) {
    secrets.set(this, { privateKey, mnemonic });
  }

  get privateKey(): string {
    return secrets.get(this)!.privateKey;
  }

  get mnemonic(): string {
    return secrets.get(this)!.mnemonic;
  }

  static fromJson(map: unknown): WalletEntity {
    const json = new AiJson(map);
    return new WalletEntity(
      json.getString('privateKey'),
      json.getString('address'),
      json.getString('mnemonic'),
      json.getString('walletId'),
      json.getString('walletName'),
    );
  }

  /** The row form, fields as held. */
  toJson(): WalletJson {
    return {
      privateKey: this.privateKey,
      address: this.address,
      mnemonic: this.mnemonic,
      walletId: this.walletId,
      walletName: this.walletName,
    };
  }

  /**
   * The row form encrypted for storage under the given (by default the manager's) digest and key;
   * the record is not changed. Only a plain-form record should be encrypted.
   */
  encrypt(options: { aesKey?: string; md5Password?: string } = {}): WalletJson {
    const md5Password = options.md5Password ?? walletKeys().md5Password;
    const aesKey = options.aesKey ?? walletKeys().aesKey;
    return {
      privateKey: WalletEncrypt.aesEncrypt(this.privateKey, aesKey),
      address: this.address,
      mnemonic: WalletEncrypt.aesEncrypt(this.mnemonic, aesKey),
      walletId: WalletEncrypt.generateMD5(md5Password + this.address),
      walletName: this.walletName,
    };
  }

  /**
   * The storage key this stored-form record was written under: the first of the manager's keys whose
   * decrypted private key carries the record's address. A wrong key cannot pass: its text would have
   * to end in the 32 bytes of the address.
   */
  private openingKey(): { key: string; privateKey: string } {
    for (const key of walletKeys().candidateKeys()) {
      let privateKey: string;
      try {
        privateKey = WalletEncrypt.aesDecrypt(this.privateKey, key);
      } catch (error) {
        if (error instanceof WalletDecryptError) continue;
        throw error;
      }
      if (opensTo(privateKey, this.address)) return { key, privateKey };
    }
    throw new WalletDecryptError(`The stored wallet ${this.address} does not open with the keys held`);
  }

  /** The plain private key of a stored-form record; the empty text when the field is empty. */
  decryptPrivateKey(): string {
    if (this.privateKey === '') return '';
    return this.openingKey().privateKey;
  }

  /** The plain mnemonic of a stored-form record, under the key that opens its private key. */
  decryptMnemonic(): string {
    if (this.mnemonic === '') return '';
    const key = this.privateKey === '' ? walletKeys().aesKey : this.openingKey().key;
    return WalletEncrypt.aesDecrypt(this.mnemonic, key);
  }

  toString(): string {
    return `WalletEntity(${this.address})`;
  }

  /** JSON of a record names it only; the row form is `toJson()`. */
  toJSON(): { address: string; walletId: string; walletName: string } {
    return { address: this.address, walletId: this.walletId, walletName: this.walletName };
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}
