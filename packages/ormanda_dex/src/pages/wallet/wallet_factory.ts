/*
 * Turns a mnemonic or a private key text into a plain-form `WalletEntity`, taking key and address
 * from the first account of a fresh key holder. walletId and walletName stay empty until the
 * record is saved.
 */
import { MySolanaWallet, type SolanaWalletPath } from '@ormanda/pennox_solana_client';
import { WalletEntity } from './wallet_entity';

function recordOf(wallet: MySolanaWallet, mnemonic: string): WalletEntity {
  const account = wallet.solanaAccountList[0];
  // No account gives five empty texts, not an error.
  if (account === undefined) return new WalletEntity('', '', '', '', '');
  return new WalletEntity(account.privateKey, account.strXPUB, mnemonic, '', '');
}

/** Plain-form wallet records from the chain client's key holder; the client's errors reach the caller. */
export const WalletFactory = {
  async solanaWalletImport(mnemonic: string, path: SolanaWalletPath): Promise<WalletEntity> {
    const wallet = await new MySolanaWallet().importWallet(mnemonic, path);
    return recordOf(wallet, wallet.mnemonicStr);
  },

  async solanaWalletImportByPrivateKey(text: string): Promise<WalletEntity> {
    return recordOf(await new MySolanaWallet().importWalletPrivateKey(text), '');
  },
};
