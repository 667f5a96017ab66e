// The DEX account writer lives with the local chain node, which serves such accounts to the app's tests too.
export {
  accountRecord,
  eventQueueBytes,
  FieldWriter,
  marketStateBytes,
  openOrdersBytes,
  orderKey,
  slabBytes,
  testAddress,
  validVaultSignerNonce,
  type EventFields,
  type MarketStateFields,
  type OpenOrdersFields,
  type SlotFields,
} from '@ormanda/chain_node_service';
