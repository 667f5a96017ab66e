/*
 * Decodes market accounts and checks the fields, the flag test and the length the layouts need.
 * marketStateBytes builds the bytes from the shared fields record, and most tests spread that
 * record with a value or two changed. The program id given to decodeMarketState decides how long
 * the data must be.
 */
import { base58 } from '@scure/base';
import { describe, expect, test } from 'vitest';
import { decodeMarketState } from '../../src/dex/market/market_state';
import { marketStateBytes, testAddress, type MarketStateFields } from './dex_account_writer';

const NEW = '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin';
const EUQO = 'EUqojwWA2rd19FZrzeBncJsm38Jm1hEhE3zsmX3bRc2o';
const OLD = '4ckmDgGdxQoPDLUkDT3vHgSAkzA3QRdNq5ywwY4sUSJn';
const BJ3J = 'BJ3jrUzddfuSrZHXSCxMUUQsjKEyLmuuyZebkcaFp2fg';

/**
 * The writer takes base58 and the decoder returns hex, so expected addresses are converted here.
 */
const hexOf = (address: string) => Buffer.from(base58.decode(address)).toString('hex');

const fields: MarketStateFields = {
  ownAddress: testAddress(1),
  vaultSignerNonce: '0201000000000000',
  baseMint: testAddress(2),
  quoteMint: testAddress(3),
  baseVault: testAddress(4),
  quoteVault: testAddress(5),
  requestQueue: testAddress(6),
  eventQueue: testAddress(7),
  bids: testAddress(8),
  asks: testAddress(9),
  baseLotSize: 100000000n,
  quoteLotSize: 100n,
};

describe('decodeMarketState', () => {
  test('reads every field at its offset, addresses as hex of the stored bytes', () => {
    expect(decodeMarketState(marketStateBytes(fields), NEW)).toEqual({
      accountFlags: { initialized: true, market: true, eventQueue: false },
      ownAddress: hexOf(fields.ownAddress),
      vaultSignerNonce: '0201000000000000',
      baseMint: hexOf(fields.baseMint),
      quoteMint: hexOf(fields.quoteMint),
      baseVault: hexOf(fields.baseVault!),
      quoteVault: hexOf(fields.quoteVault!),
      requestQueue: hexOf(fields.requestQueue!),
      eventQueue: hexOf(fields.eventQueue),
      bids: hexOf(fields.bids),
      asks: hexOf(fields.asks),
      baseLotSize: 100000000n,
      quoteLotSize: 100n,
    });
  });

  // Bit 0x01 is initialized and 0x02 is market. 0x05 and all zeros decode as well, so a returned
  // state alone does not mean that the market bit is set.
  test.each([
    ['0300000000000000', { initialized: true, market: true, eventQueue: false }],
    ['0500000000000000', { initialized: true, market: false, eventQueue: false }],
    ['0000000000000000', { initialized: false, market: false, eventQueue: false }],
  ])('flags %s', (flags, accountFlags) => {
    expect(decodeMarketState(marketStateBytes({ ...fields, flags }), NEW).accountFlags).toEqual(accountFlags);
  });

  test.each(['0100000000000000', '0700000000000000', '0300000000000001', '2100000000000000'])(
    'flags %s are no market, before any field is read',
    (flags) => {
      // 13 bytes are too few for the fields; getting 'Invalid market' and not a RangeError shows
      // that the flags are checked first.
      expect(() => decodeMarketState(marketStateBytes({ ...fields, flags }).subarray(0, 13), NEW)).toThrow(
        'Invalid market',
      );
    },
  );

  // OLD and BJ3J decode from 373 bytes, while NEW and EUQO decode at 381, eight more. The OLD and
  // EUQO rows sit on both sides of their limit: 372 and 380 fail, one byte more works.
  test.each([
    [OLD, 373, true],
    [BJ3J, 373, true],
    [OLD, 372, false],
    [NEW, 373, false],
    [EUQO, 380, false],
    [EUQO, 381, true],
    [NEW, 381, true],
  ])('program %s with %i bytes decodes: %s', (programId, length, decodes) => {
    const decode = () => decodeMarketState(marketStateBytes({ ...fields, length }), programId);
    if (decodes) expect(decode().quoteLotSize).toBe(100n);
    else expect(decode).toThrow(RangeError);
  });

  // A signed read would turn 2^63 into a negative number and 2^64 - 1 into -1.
  test('lot sizes are unsigned 64-bit', () => {
    const decoded = decodeMarketState(
      marketStateBytes({ ...fields, baseLotSize: 2n ** 63n, quoteLotSize: 2n ** 64n - 1n }),
      NEW,
    );
    expect([decoded.baseLotSize, decoded.quoteLotSize]).toEqual([2n ** 63n, 2n ** 64n - 1n]);
  });
});
