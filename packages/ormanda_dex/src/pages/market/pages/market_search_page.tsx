/*
 * Combines a search field in the app bar with a body that switches between two views. Before the
 * field is used, the body shows chips and the first markets of the shared list; once it gains
 * focus or is submitted, the body hands the typed text to the result list, which follows each
 * keystroke. Leaving the field does not switch back: only the close button does, by clearing the
 * text and the searching state together.
 */
import { debugPrint } from '@ormanda/kit';
import { useViewModelSelector } from '@ormanda/common_package';
import { useEffect, useRef, useState } from 'react';
import { service } from '../../../common/service/vyr_service';
import { cssColor } from '../../../theme/app_colors';
import { AppTheme } from '../../../theme/app_theme';
import { useMarketViewModel } from '../../../widgets/app_provider/app_provider';
import { AppBackButton } from '../../../widgets/button/app_back_button';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { SearchList, SearchMarketRow } from './search_list';
import './market_search_page.css';

/**
 * An upper bound: a shorter market list gives fewer rows, and an empty one leaves the section with
 * its title alone.
 */
const HOT_COUNT = 6;
const HISTORY_CHIPS = Array.from({ length: 6 }, () => 'BTC');

/** The market search: "History" and "Hot" until the field is used, then the markets matching its text. */
export function MarketSearchHistoryAndHotPage() {
  const appColors = AppTheme.of().currentColors;
  // Selects the list from the shared view model, so the hot rows appear by themselves if it is
  // loaded after this page opens.
  const markets = useViewModelSelector(useMarketViewModel(), (model) => model.marketPairList);
  const field = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  // Kept apart from the focus, because the results must stay on screen when the field loses it,
  // for example when the on-screen keyboard is closed.
  const [searching, setSearching] = useState(false);
  // Only decides, together with the text, whether the close button is shown: an empty field
  // without focus has none.
  const [focused, setFocused] = useState(false);

  // The field gives up the focus when the screen goes.
  useEffect(() => () => field.current?.blur(), []);

  // Brings the page back to its first view. The blur also clears the focus state through the
  // field's own handler, so the close button disappears once the text is empty. That button
  // prevents the default of pointer-down to keep the focus in the field until the click arrives;
  // without this, an empty field would blur first and the button could be removed before its
  // click.
  const close = () => {
    field.current?.blur();
    setText('');
    setSearching(false);
  };

  const appBar = (
    <header className="market-search__bar" style={{ background: cssColor(appColors.backgroundColor) }}>
      <div className="market-search__back">
        <AppBackButton />
      </div>
      <form
        className="market-search__box"
        style={{ borderColor: cssColor(appColors.dividerColor) }}
        role="search"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the state.
          event.preventDefault();
          // Needed after the close button was used and the field still or again holds text; if the
          // results are already open, it changes nothing.
          setSearching(true);
        }}
      >
        <button type="button" className="market-search__icon" aria-label="Search" tabIndex={-1}>
          {service.svgService.asset('assets/svg/ic_search.svg', cssColor(appColors.hintColor), 'contain', {
            height: 16,
          })}
        </button>
        <input
          ref={field}
          className="market-search__field"
          style={{ color: cssColor(appColors.textColor) }}
          type="search"
          enterKeyHint="search"
          placeholder="Search"
          autoCorrect="on"
          spellCheck
          value={text}
          onChange={(event) => setText(event.target.value)}
          onFocus={() => {
            setFocused(true);
            // Focus alone opens the results, so the result list also has to handle an empty query.
            setSearching(true);
          }}
          onBlur={() => setFocused(false)}
        />
        {(focused || text !== '') && (
          <button
            type="button"
            className="market-search__icon"
            aria-label="Close"
            onPointerDown={(event) => event.preventDefault()}
            onClick={close}
          >
            {service.svgService.asset('assets/svg/close.svg', cssColor(appColors.hintColor), 'contain', { height: 16 })}
          </button>
        )}
      </form>
    </header>
  );

  // The query is passed as typed, without trimming. Switching views unmounts the other one, while
  // the text lives in this component and survives. The hot rows keep the order of the market list
  // and, like the rows of the main list, carry the index in their key so that a repeated market
  // does not clash.
  return (
    <PageScaffold appBar={appBar} background={cssColor(appColors.backgroundColor)}>
      {searching ? (
        <SearchList query={text} />
      ) : (
        <div className="market-search__body">
          <div className="market-search__title-row">
            <h2 className="market-search__title" style={{ color: cssColor(appColors.textColor) }}>
              History
            </h2>
            <button
              type="button"
              className="market-search__icon"
              aria-label="Delete history"
              onClick={() => debugPrint(text)}
            >
              {service.svgService.asset('assets/svg/delete.svg', cssColor(appColors.hintColor), 'contain', {
                height: 16,
              })}
            </button>
          </div>
          <div className="market-search__chips">
            {HISTORY_CHIPS.map((chip, index) => (
              <span
                key={index}
                className="market-search__chip"
                style={{ background: cssColor(appColors.fillColor), color: cssColor(appColors.textColor) }}
              >
                {chip}
              </span>
            ))}
          </div>
          <h2 className="market-search__title" style={{ color: cssColor(appColors.textColor) }}>
            Hot
          </h2>
          <div data-testid="hot-list">
            {markets.slice(0, HOT_COUNT).map((bean, index) => (
              <SearchMarketRow key={`${bean.market}-${index}`} bean={bean} appColors={appColors} />
            ))}
          </div>
        </div>
      )}
    </PageScaffold>
  );
}
