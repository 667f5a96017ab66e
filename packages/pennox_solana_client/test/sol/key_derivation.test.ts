/*
 * Checks seed and key derivation against published test vectors, stage by stage: a mnemonic
 * becomes a 64-byte seed, a seed and a path become a node with a key and a chain code, and an
 * Ed25519 key signs a message. The stages are tested apart, so each takes its input from a table
 * and not from the stage before, and a failure points at one stage. The SLIP-0010 and BIP-32
 * tables share two seeds but expect different nodes from them, since the curves differ. The last
 * block joins the derived-key shape to the signing code by building a key pair from raw key data.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256, sha512 } from '@noble/hashes/sha2.js';
import { ed25519 } from '@noble/curves/ed25519.js';
import { createBase58check, hex } from '@scure/base';
import { bip32Secp256k1, bip39Seed, slip10Ed25519 } from '../../src/sol/key_derivation';
import { sign } from '../../src/sol/transaction';
import { MySolanaKeyPair } from '../../src/sol/solana_keypair';

/**
 * Each row holds a mnemonic and its 64-byte seed in hex. The seeds include the passphrase
 * "TREZOR", so deriving without it gives other bytes. The const assertion keeps the rows as pairs,
 * which lets test.each hand them over as two typed arguments.
 */
const BIP39_VECTORS = [
  [
    'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
    'c55257c360c07c72029aebc1b53c05ed0362ada38ead3e3e9efa3708e53495531f09a6987599d18264c1e1c92f2cf141630c7a3c4ab7c81b2f001698e7463b04',
  ],
  [
    'legal winner thank year wave sausage worth useful legal winner thank yellow',
    '2e8905819b8723fe2c1d161860e5ee1830318dbf49a83bd451cfb8440c28bd6fa457fe1296106559a3c80937a1c1069be3a3a5bd381ee6260e8d9739fce1f607',
  ],
  [
    'letter advice cage absurd amount doctor acoustic avoid letter advice cage above',
    'd71de856f81a8acc65e6fc851a38d4d7ec216fd0796d0a6827a3ad6ed5511a30fa280f12eb2e47ed2ac03b5c462a0358d18d69fe4f985ec81778c1b370b652a8',
  ],
  [
    'zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong',
    'ac27495480225222079d7be181583751e86f571027b0497b5b5d11218e0a8a13332572917f0f8e5a589620c6f15b11c61dee327651a14c34e18231052e48c069',
  ],
] as const;

// The whole block runs twice, once for each set-up function. The first set-up does nothing and
// leaves crypto.subtle as it is; the second makes importKey reject, which is how a call to
// WebCrypto fails asynchronously.
describe.each([
  ['the platform PBKDF2', () => {}],
  // As on a page without WebCrypto: the JavaScript PBKDF2 must give the same seeds.
  [
    'the JavaScript PBKDF2',
    () => vi.spyOn(crypto.subtle, 'importKey').mockRejectedValue(new Error('no WebCrypto here')),
  ],
])('BIP-39 seed by %s (published vectors, passphrase "TREZOR")', (_name, setUp) => {
  // The set-up has to run before each test and not once for the block, because the hook below
  // removes the spy after each test.
  beforeEach(() => {
    setUp();
  });
  // Without this the rejecting importKey would stay in place for the tests that follow in this
  // file.
  afterEach(() => vi.restoreAllMocks());

  test.each(BIP39_VECTORS)('%s', async (mnemonic, seed) => {
    // The second argument is the BIP-39 passphrase, which the standard appends to the word
    // "mnemonic" to form the salt.
    expect(hex.encode(await bip39Seed(mnemonic, 'TREZOR'))).toBe(seed);
  });

  // No published vector covers these texts, so the expected seed is computed here with the
  // JavaScript PBKDF2. The passphrase is left out, which must equal an empty one: the salt is then
  // just "mnemonic".
  test('an empty text and a text beyond ASCII give the seeds of their UTF-8 bytes', async () => {
    for (const text of ['', 'abandon\u00a0ability']) {
      // The no-break space U+00A0 encodes as the bytes c2 a0, whereas NFKD normalization would
      // turn it into a plain space, 20. The expected seed is therefore that of the text exactly as
      // given, and a normalization step added to bip39Seed would fail here.
      const bytes = new TextEncoder().encode(text);
      expect(await bip39Seed(text)).toEqual(
        pbkdf2(sha512, bytes, new TextEncoder().encode('mnemonic'), { c: 2048, dkLen: 64 }),
      );
    }
  });
});

/**
 * Sixteen bytes of seed, the shorter of the two inputs; the next one has 64. Both are used by the
 * Ed25519 and the secp256k1 tables.
 */
const SLIP10_SEED_1 = '000102030405060708090a0b0c0d0e0f';
const SLIP10_SEED_2 =
  'fffcf9f6f3f0edeae7e4e1dedbd8d5d2cfccc9c6c3c0bdbab7b4b1aeaba8a5a29f9c999693908d8a8784817e7b7875726f6c696663605d5a5754514e4b484542';

// The columns are seed, path, chain code, private key and public key. Within a seed each row goes
// one level deeper than the row before, so the first failing row shows at which step the
// derivation went wrong.
describe('SLIP-0010 Ed25519 (vectors 1 and 2)', () => {
  test.each([
    [
      SLIP10_SEED_1,
      'm',
      '90046a93de5380a72b5e45010748567d5ea02bbf6522f979e05c0d8d8ca9fffb',
      '2b4be7f19ee27bbf30c667b642d5f4aa69fd169872f8fc3059c08ebae2eb19e7',
      'a4b2856bfec510abab89753fac1ac0e1112364e7d250545963f135f2a33188ed',
    ],
    [
      SLIP10_SEED_1,
      "m/0'",
      '8b59aa11380b624e81507a27fedda59fea6d0b779a778918a2fd3590e16e9c69',
      '68e0fe46dfb67e368c75379acec591dad19df3cde26e63b93a8e704f1dade7a3',
      '8c8a13df77a28f3445213a0f432fde644acaa215fc72dcdf300d5efaa85d350c',
    ],
    [
      SLIP10_SEED_1,
      "m/0'/1'",
      'a320425f77d1b5c2505a6b1b27382b37368ee640e3557c315416801243552f14',
      'b1d0bad404bf35da785a64ca1ac54b2617211d2777696fbffaf208f746ae84f2',
      '1932a5270f335bed617d5b935c80aedb1a35bd9fc1e31acafd5372c30f5c1187',
    ],
    [
      SLIP10_SEED_1,
      "m/0'/1'/2'",
      '2e69929e00b5ab250f49c3fb1c12f252de4fed2c1db88387094a0f8c4c9ccd6c',
      '92a5b23c0b8a99e37d07df3fb9966917f5d06e02ddbd909c7e184371463e9fc9',
      'ae98736566d30ed0e9d2f4486a64bc95740d89c7db33f52121f8ea8f76ff0fc1',
    ],
    [
      SLIP10_SEED_1,
      "m/0'/1'/2'/2'",
      '8f6d87f93d750e0efccda017d662a1b31a266e4a6f5993b15f5c1f07f74dd5cc',
      '30d1dc7e5fc04c31219ab25a27ae00b50f6fd66622f6e9c913253d6511d1e662',
      '8abae2d66361c879b900d204ad2cc4984fa2aa344dd7ddc46007329ac76c429c',
    ],
    [
      SLIP10_SEED_1,
      "m/0'/1'/2'/2'/1000000000'",
      '68789923a0cac2cd5a29172a475fe9e0fb14cd6adb5ad98a3fa70333e7afa230',
      '8f94d394a8e8fd6b1bc2f3f49f5c47e385281d5c17e65324b0f62483e37e8793',
      '3c24da049451555d51a7014a37337aa4e12d41e485abccfa46b47dfb2af54b7a',
    ],
    [
      SLIP10_SEED_2,
      'm',
      'ef70a74db9c3a5af931b5fe73ed8e1a53464133654fd55e7a66f8570b8e33c3b',
      '171cb88b1b3c1db25add599712e36245d75bc65a1a5c9e18d76f9f2b1eab4012',
      '8fe9693f8fa62a4305a140b9764c5ee01e455963744fe18204b4fb948249308a',
    ],
    [
      SLIP10_SEED_2,
      "m/0'",
      '0b78a3226f915c082bf118f83618a618ab6dec793752624cbeb622acb562862d',
      '1559eb2bbec5790b0c65d8693e4d0875b1747f4970ae8b650486ed7470845635',
      '86fab68dcb57aa196c77c5f264f215a112c22a912c10d123b0d03c3c28ef1037',
    ],
    [
      SLIP10_SEED_2,
      "m/0'/2147483647'",
      '138f0b2551bcafeca6ff2aa88ba8ed0ed8de070841f0c4ef0165df8181eaad7f',
      'ea4f5bfe8694d8bb74b7b59404632fd5968b774ed545e810de9c32a4fb4192f4',
      '5ba3b9ac6e90e83effcd25ac4e58a1365a9e35a3d3ae5eb07b9e4d90bcf7506d',
    ],
    [
      SLIP10_SEED_2,
      "m/0'/2147483647'/1'",
      '73bd9fff1cfbde33a1b846c27085f711c0fe2d66fd32e139d3ebc28e5a4a6b90',
      '3757c7577170179c7868353ada796c839135b3d30554bbb74a4b1e4a5a58505c',
      '2e66aa57069c86cc18249aecf5cb5a9cebbfd6fadeab056254763874a9352b45',
    ],
    [
      SLIP10_SEED_2,
      "m/0'/2147483647'/1'/2147483646'",
      '0902fe8a29f9140480a00ef244bd183e8a13288e4412d8389d140aac1794825a',
      '5837736c89570de861ebc173b1086da4f505d4adb387c6a1b1342d5e4ac9ec72',
      'e33c0f7d81d843c572275f287498e8d408654fdf0d1e065b84e2e6f157aab09b',
    ],
    [
      SLIP10_SEED_2,
      "m/0'/2147483647'/1'/2147483646'/2'",
      '5d70af781f3a37b829f0d060924d5e960bdc02e85423494afc0b1a41bbe196d4',
      '551d333177df541ad876a60ea71f00447931c0a9da16f227c11ea080d7391b8d',
      '47150c75db263559a70d5778bf36abbab30fb061ad69f69ece61a72b0cfa4fc0',
    ],
  ])('seed %s.. %s', (seed, path, chainCode, key, publicKey) => {
    // The node carries no public key in this check; it is computed from node.key. That proves the
    // key is the 32-byte Ed25519 secret seed that getPublicKey expects, not an already hashed
    // scalar.
    const node = slip10Ed25519(hex.decode(seed), path);
    // Comparing the three values as one array shows all of them in a single failure message, so a
    // wrong chain code does not hide a right key.
    expect([hex.encode(node.chainCode), hex.encode(node.key), hex.encode(ed25519.getPublicKey(node.key))]).toEqual([
      chainCode,
      key,
      publicKey,
    ]);
  });

  // Ed25519 derivation has hardened children only, so the unmarked 1 in the first path must be
  // refused. The others have a root that is not m, an index of 2^31, one above the largest allowed
  // 2147483647, and a doubled hardening mark.
  test.each(["m/0'/1", 'x/0', "m/2147483648'", "m/0''"])('refuses the path %s', (path) => {
    expect(() => slip10Ed25519(hex.decode(SLIP10_SEED_1), path)).toThrow(/derivation/);
  });
});

// The published extended private keys: version, depth, parent fingerprint and index, chain code, 0x00, key.
const BIP32_VECTORS = [
  [
    SLIP10_SEED_1,
    'm',
    'xprv9s21ZrQH143K3QTDL4LXw2F7HEK3wJUD2nW2nRk4stbPy6cq3jPPqjiChkVvvNKmPGJxWUtg6LnF5kejMRNNU3TGtRBeJgk33yuGBxrMPHi',
  ],
  [
    SLIP10_SEED_1,
    "m/0'",
    'xprv9uHRZZhk6KAJC1avXpDAp4MDc3sQKNxDiPvvkX8Br5ngLNv1TxvUxt4cV1rGL5hj6KCesnDYUhd7oWgT11eZG7XnxHrnYeSvkzY7d2bhkJ7',
  ],
  [
    SLIP10_SEED_1,
    "m/0'/1",
    'xprv9wTYmMFdV23N2TdNG573QoEsfRrWKQgWeibmLntzniatZvR9BmLnvSxqu53Kw1UmYPxLgboyZQaXwTCg8MSY3H2EU4pWcQDnRnrVA1xe8fs',
  ],
  [
    SLIP10_SEED_1,
    "m/0'/1/2'",
    'xprv9z4pot5VBttmtdRTWfWQmoH1taj2axGVzFqSb8C9xaxKymcFzXBDptWmT7FwuEzG3ryjH4ktypQSAewRiNMjANTtpgP4mLTj34bhnZX7UiM',
  ],
  [
    SLIP10_SEED_1,
    "m/0'/1/2'/2",
    'xprvA2JDeKCSNNZky6uBCviVfJSKyQ1mDYahRjijr5idH2WwLsEd4Hsb2Tyh8RfQMuPh7f7RtyzTtdrbdqqsunu5Mm3wDvUAKRHSC34sJ7in334',
  ],
  [
    SLIP10_SEED_1,
    "m/0'/1/2'/2/1000000000",
    'xprvA41z7zogVVwxVSgdKUHDy1SKmdb533PjDz7J6N6mV6uS3ze1ai8FHa8kmHScGpWmj4WggLyQjgPie1rFSruoUihUZREPSL39UNdE3BBDu76',
  ],
  [
    SLIP10_SEED_2,
    'm',
    'xprv9s21ZrQH143K31xYSDQpPDxsXRTUcvj2iNHm5NUtrGiGG5e2DtALGdso3pGz6ssrdK4PFmM8NSpSBHNqPqm55Qn3LqFtT2emdEXVYsCzC2U',
  ],
  [
    SLIP10_SEED_2,
    'm/0',
    'xprv9vHkqa6EV4sPZHYqZznhT2NPtPCjKuDKGY38FBWLvgaDx45zo9WQRUT3dKYnjwih2yJD9mkrocEZXo1ex8G81dwSM1fwqWpWkeS3v86pgKt',
  ],
  [
    SLIP10_SEED_2,
    "m/0/2147483647'",
    'xprv9wSp6B7kry3Vj9m1zSnLvN3xH8RdsPP1Mh7fAaR7aRLcQMKTR2vidYEeEg2mUCTAwCd6vnxVrcjfy2kRgVsFawNzmjuHc2YmYRmagcEPdU9',
  ],
  [
    SLIP10_SEED_2,
    "m/0/2147483647'/1",
    'xprv9zFnWC6h2cLgpmSA46vutJzBcfJ8yaJGg8cX1e5StJh45BBciYTRXSd25UEPVuesF9yog62tGAQtHjXajPPdbRCHuWS6T8XA2ECKADdw4Ef',
  ],
  [
    SLIP10_SEED_2,
    "m/0/2147483647'/1/2147483646'",
    'xprvA1RpRA33e1JQ7ifknakTFpgNXPmW2YvmhqLQYMmrj4xJXXWYpDPS3xz7iAxn8L39njGVyuoseXzU6rcxFLJ8HFsTjSyQbLYnMpCqE2VbFWc',
  ],
  [
    SLIP10_SEED_2,
    "m/0/2147483647'/1/2147483646'/2",
    'xprvA2nrNbFZABcdryreWet9Ea4LvTJcGsqrMzxHx98MMrotbir7yrKCEXw7nadnHM8Dq38EGfSh6dqA9QWTyefMLEcBYJUuekgW4BYPJcr9E7j',
  ],
] as const;

// Unlike Ed25519, this curve also allows steps without the hardening mark, and the paths mix both
// kinds.
describe('BIP-32 secp256k1 (vectors 1 and 2)', () => {
  // Decoding checks and removes the four-byte checksum, leaving the 78 bytes of the extended key.
  const xprv = createBase58check(sha256);

  test.each(BIP32_VECTORS)('seed %s.. %s', (seed, path, extendedKey) => {
    // The fields before the chain code take 4 + 1 + 4 + 4 = 13 bytes, so the chain code is at 13
    // to 45. Byte 45 is the zero that pads the private key, and the key itself is at 46 to 78. The
    // slices below depend on these offsets.
    const published = xprv.decode(extendedKey);
    const node = bip32Secp256k1(hex.decode(seed), path);
    expect([hex.encode(node.chainCode), hex.encode(node.key)]).toEqual([
      hex.encode(published.subarray(13, 45)),
      hex.encode(published.subarray(46, 78)),
    ]);
  });

  // The path m/0'/1 is missing from this list because it is valid here and appears in the table
  // above. A negative index is refused in its place.
  test.each(['x/0', "m/2147483648'", "m/0''", 'm/-1'])('refuses the path %s', (path) => {
    expect(() => bip32Secp256k1(hex.decode(SLIP10_SEED_1), path)).toThrow(/derivation path/);
  });
});

describe('Ed25519 signatures (RFC 8032 section 7.1)', () => {
  // The columns are secret seed, public key, message and signature, with messages of zero, one and
  // two bytes. The empty message makes sure that signing does not treat no data as an error.
  test.each([
    [
      '9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60',
      'd75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a',
      '',
      'e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b',
    ],
    [
      '4ccd089b28ff96da9db6c346ec114e0f5b8a319f35aba624da8cf6ed4fb8a6fb',
      '3d4017c3e843895a92b70aa74d1b7ebc9c982ccf2ec4968cc0cd55f12af4660c',
      '72',
      '92a009a9f0d4cab8720e820b5f642540a2b27b5416503f8fb3762223ebdb69da085ac1e43e15996e458f3613d0f11d8c387b2eaeb4302aeeb00d291612bb0c00',
    ],
    [
      'c5aa8df43f9f837bedb7442f31dcb7b166d38535076f094b85ce3a2e0b4458f7',
      'fc51cd8e6218a1a38da47ed00230f0580816ed13ba3303ac5deb911548908025',
      'af82',
      '6291d657deec24024827e69c3abe01a30ce548a284743a445e3680d7db5ac3ac18ff9b538d16f290ae67f760984dc6594a7c15e9716ed28dc027beceea1ec40a',
    ],
  ])('secret %s', async (secret, publicKey, message, signature) => {
    const seed = hex.decode(secret);
    // Checking the public key first separates a wrong key from a wrong signature.
    expect(hex.encode(ed25519.getPublicKey(seed))).toBe(publicKey);
    // The chain code matters for deriving children, not for signing, so an empty one is enough.
    // Ed25519 signatures are deterministic, which is why the result can be compared byte for byte.
    const keyPair = await MySolanaKeyPair.init({ key: seed, chainCode: new Uint8Array(0) }, hex.decode(publicKey));
    expect(hex.encode(await sign(hex.decode(message), keyPair))).toBe(signature);
  });
});
