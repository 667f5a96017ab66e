/** A wallet record. As loaded from the store, `privateKey` and `mnemonic` are ciphertext. */
export interface WalletEntity {
  privateKey: string;
  address: string;
  mnemonic: string;
  walletId: string;
  walletName: string;
}
