import { AiJson } from '../../common/util/ai_json';

/** The row form of a wallet: five texts. */
export interface WalletJson {
  privateKey: string;
  address: string;
  mnemonic: string;
  walletId: string;
  walletName: string;
  [key: string]: string;
}

/** What seals and opens a record's secrets: the wallet vault, which installs itself here (it imports this file). */
export interface WalletSealer {
  sealWallet(wallet: WalletEntity): Promise<WalletJson>;
  openSecret(field: 'privateKey' | 'mnemonic', address: string, text: string): Promise<string>;
}

let sealer: WalletSealer | undefined;

export function installWalletSealer(installed: WalletSealer): void {
  sealer = installed;
}

function walletSealer(): WalletSealer {
  if (sealer === undefined) throw new Error('No wallet vault is loaded yet');
  return sealer;
}

interface Secrets {
  privateKey: string;
  mnemonic: string;
}

// Outside the objects, so that no inspector, text form or JSON of a record shows a secret.
const secrets = new WeakMap<WalletEntity, Secrets>();

/**
 * One wallet. In the plain form (after an import) `privateKey` and `mnemonic` are the secrets as the
 * chain client gives them; in the stored form (from or for the database) they are sealed under the
 * vault's data key, each bound to its address and column.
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
   * The row form sealed for storage under the vault's data key, with the address's walletId; the
   * record is not changed. Only a plain-form record should be sealed.
   */
  encrypt(): Promise<WalletJson> {
    return walletSealer().sealWallet(this);
  }

  /** The plain private key of a stored-form record; the empty text when the field is empty. */
  decryptPrivateKey(): Promise<string> {
    return walletSealer().openSecret('privateKey', this.address, this.privateKey);
  }

  /** The plain mnemonic of a stored-form record; the empty text when the field is empty. */
  decryptMnemonic(): Promise<string> {
    return walletSealer().openSecret('mnemonic', this.address, this.mnemonic);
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
