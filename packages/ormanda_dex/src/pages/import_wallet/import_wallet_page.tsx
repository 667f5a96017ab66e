/*
 * Collects a private key or a mnemonic, a wallet name and, for a mnemonic, a derivation path, then
 * starts the import. The key text is split into words on each render, and those words decide which
 * hints are open and which of the model's two imports the button calls. The page holds only what
 * is typed and picked; the model checks the mnemonic, lets one import run at a time, stores the
 * wallet and moves on to the next screen.
 */
import { itemAt } from '@ormanda/kit';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { useState } from 'react';
import { service } from '../../common/service/vyr_service';
import { WalletBar } from '../../widgets/app_bar/wallet_bar';
import { PageScaffold } from '../../widgets/page_scaffold';
import { walletManager } from '../wallet/wallet_manager';
import { PathSelectView } from './path_select_view';
import type { WalletCreateRelatedData } from './wallet_create_related_data';
import { DEFAULT_PATH_LABEL, WalletImportModel } from './wallet_import_model';
import { charactersOf, limitCharacters } from '../../common/util/string/string_util';
import { usePrivacyScreen } from '../../widgets/use_privacy_screen';
import './import_wallet_page.css';

/**
 * A set, because the typed words are looked up again on each render and the list itself would be
 * scanned for every word.
 */
const WORDS: ReadonlySet<string> = new Set(wordlist);
/**
 * Counted in whole characters. The field accepts one more than this, so that going over the limit
 * can be shown. The error text under the field spells out 20 itself, so the two have to change
 * together.
 */
const NAME_LIMIT = 20;

/** Whether every word of the text is in the English list, scanning until the first that is not; an empty text passes. */
function wordsKnown(words: readonly string[]): boolean {
  for (const word of words) if (!WORDS.has(word)) return false;
  return true;
}

// Keyboard learning, autocorrection and spelling services must never see the words or the key.
const SECRET_FIELD = { autoComplete: 'off', autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false } as const;

/**
 * The button shows only an icon, so the label is its accessible name. Callers render it only while
 * their field has text.
 */
function ClearButton({ label, onClear }: { label: string; onClear: () => void }) {
  return (
    <button type="button" className="import-wallet__clear" aria-label={label} onClick={onClear}>
      {service.svgService.asset('assets/svg/cleantext.svg', 'var(--app-hint)', 'contain', { height: 16 })}
    </button>
  );
}

/** The wallet import screen: a private key or mnemonic, a name, and a derivation path for a mnemonic. */
export function ImportWalletPage({ pageData }: { pageData: WalletCreateRelatedData }) {
  usePrivacyScreen();
  // Created once, on the first render, and kept: the model's flag for a running import would be
  // lost if a render made a new model.
  const [model] = useState(() => new WalletImportModel(pageData));
  const [keyText, setKeyText] = useState('');
  const [name, setName] = useState('');
  const [pathLabel, setPathLabel] = useState(DEFAULT_PATH_LABEL);
  // No operation finds a name taken (the wallets' names are not compared), so this stays true.
  const [nameAvailable, setNameAvailable] = useState(true);

  // The model trims and parses the text in the same way before a mnemonic import, so the count
  // shown here is the count it validates.
  const words = walletManager.parseMnemonicsInput(keyText.trim());
  // Opens the path row and the word count as soon as the first word is in the list. The length
  // test comes first because an empty field may give no word to read.
  const firstWordKnown = words.length > 0 && WORDS.has(itemAt(words, 0));
  // A single unknown word is no error, since it may be a private key. With "abandon" and "zzz"
  // there are two words and one is unknown, so the error opens. This does not disable the button:
  // the model refuses a bad mnemonic with a toast.
  const wordError = words.length >= 2 && !wordsKnown(words);
  const nameLength = charactersOf(name).length;
  const showMore20 = nameLength > NAME_LIMIT;
  // The name must have 1 to 20 characters; the field can hold 21, and at 21 the error shows and
  // the import is off.
  const canImport = keyText !== '' && nameLength >= 1 && nameLength <= NAME_LIMIT && nameAvailable;

  const startImport = () => {
    // The button is marked with aria-disabled but not disabled, so it still receives clicks and
    // this check is what stops them.
    if (!canImport) return;
    // One word or none is treated as a private key, even if that word is in the English list; two
    // or more go the mnemonic way. The lookup of the path cannot miss, because the default label
    // and the labels offered in the sheet are all keys of the model's map.
    if (words.length <= 1) void model.privateKeyImport(keyText, name);
    else void model.mnemonicImport(keyText, name, model.pathMap.get(pathLabel)!);
  };
  const choosePath = async () => {
    const picked = await PathSelectView.show(service.routerService, model.pathLabels, pathLabel);
    // A dismissed sheet gives undefined and leaves the path alone; "Cancel" gives back the label
    // passed in, so setting it changes nothing.
    if (picked !== undefined) setPathLabel(picked);
  };

  return (
    <PageScaffold appBar={WalletBar.backWithTitle('Import Wallet')}>
      <div className="import-wallet">
        <div className="import-wallet__header">
          <span className="import-wallet__caption">Private Key / Mnemonic</span>
          {firstWordKnown && <span className="import-wallet__count">{words.length}</span>}
        </div>
        <div className={`import-wallet__box${wordError ? ' import-wallet__box--error' : ''}`}>
          <textarea
            className="import-wallet__key"
            aria-label="Private Key / Mnemonic"
            placeholder="Please enter private key or Mnemonic words"
            rows={4}
            value={keyText}
            onChange={(event) => setKeyText(event.target.value)}
            {...SECRET_FIELD}
          />
          {keyText !== '' && <ClearButton label="Clear private key or mnemonic" onClear={() => setKeyText('')} />}
        </div>
        <div className={`import-wallet__reveal${wordError ? ' import-wallet__reveal--open' : ''}`}>
          <p className="import-wallet__error">No related words</p>
        </div>
        <div
          className={`import-wallet__reveal${firstWordKnown ? ' import-wallet__reveal--open' : ''}`}
          data-testid="path-row"
        >
          <div className="import-wallet__path-row">
            <span className="import-wallet__caption">Path</span>
            <button type="button" className="import-wallet__path" onClick={() => void choosePath()}>
              <span className="import-wallet__path-label">{pathLabel === '' ? 'Please select' : pathLabel}</span>
              {service.svgService.asset('assets/svg/ic_menu_trailing.svg', 'var(--app-hint)', 'contain', {
                height: 16,
              })}
            </button>
          </div>
        </div>
        <span className="import-wallet__caption import-wallet__caption--name">Wallet Name</span>
        <div
          className={`import-wallet__box import-wallet__box--line${!nameAvailable || showMore20 ? ' import-wallet__box--error' : ''}`}
        >
          <input
            className="import-wallet__name"
            aria-label="Wallet Name"
            placeholder="Enter wallet name"
            value={name}
            // Cut by whole characters, as the counter counts them: a length limit would split an emoji.
            onChange={(event) => setName(limitCharacters(event.target.value, NAME_LIMIT + 1))}
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
          />
          {name !== '' && (
            <ClearButton
              label="Clear wallet name"
              onClear={() => {
                setName('');
                // The mark belongs to the name being removed, so it is reset with it; otherwise an
                // empty field would keep its error border.
                setNameAvailable(true);
              }}
            />
          )}
          <span
            className={`import-wallet__counter${showMore20 ? ' import-wallet__counter--error' : ''}`}
          >{`${nameLength}/${NAME_LIMIT}`}</span>
        </div>
        {!nameAvailable && <p className="import-wallet__error">This name has been created, try another one.</p>}
        {showMore20 && <p className="import-wallet__error">No more than 20 characters.</p>}
        <div className="import-wallet__spacer" />
        <button
          type="button"
          className="import-wallet__start"
          style={{ opacity: canImport ? 1 : 0.5 }}
          aria-disabled={!canImport}
          onClick={startImport}
        >
          Start Import
        </button>
      </div>
    </PageScaffold>
  );
}
