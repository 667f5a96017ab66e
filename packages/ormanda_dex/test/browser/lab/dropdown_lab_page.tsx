/*
 * Puts the app's dropdown button on a page whose item count, position and item heights come from
 * the options. The button's callbacks append to `labState.events`, so a test can read openings,
 * closings and choices in the order they were reported. The dropdown leaves the page through one
 * piece of state, cleared either by the Remove button or by the function left in
 * `labState.removeDropdown`.
 */
import { useState } from 'react';
import { WalletBar } from '../../../src/widgets/app_bar/wallet_bar';
import { DropdownButton } from '../../../src/widgets/dropdown_item_select/dropdown_button';
import { PageScaffold } from '../../../src/widgets/page_scaffold';
import { labState } from './lab_state';

export interface DropdownLabOptions {
  /** How many period items the menu holds. */
  items: number;
  /** The button under the app bar, or near the bottom of the screen. */
  at: 'top' | 'bottom';
  /** Items of differing heights, to see each laid out at its own. */
  varied?: boolean;
}

/**
 * Taken from the front: `items: 3` gives 1min, 5min and 15min, and a number above ten still gives
 * ten.
 */
const PERIODS = ['1min', '5min', '15min', '30min', '1hour', '4hour', '1day', '1week', '1month', '1year'];

/** The chart screen's period switch, as it offers the periods beyond the fifth. */
export function DropdownLabPage({ items, at, varied = false }: DropdownLabOptions) {
  const [chosen, setChosen] = useState<string | null>(null);
  // Nothing sets this back to true, so a removed dropdown returns only when the page is mounted
  // anew.
  const [shown, setShown] = useState(true);
  const periods = PERIODS.slice(0, items);
  labState.removeDropdown = () => setShown(false);
  // With `varied`, line heights run 24, 34, 44 px and repeat; otherwise each is 32 px.
  const dropdown = (
    <DropdownButton
      items={periods.map((period, index) => ({
        value: period,
        child: (
          <span className="lab-period" style={{ lineHeight: `${varied ? 24 + (index % 3) * 10 : 32}px` }}>
            {period}
          </span>
        ),
      }))}
      style={{ color: 'var(--app-text)', fontSize: 14 }}
      dropdownColor="#27304F"
      menuPadding={{ top: 16, right: 24, bottom: 16, left: 24 }}
      menuBorderRadius="0 0 16px 16px"
      onOpen={() => labState.events.push('open')}
      onClose={() => labState.events.push('close')}
      onChanged={(value) => {
        labState.events.push(`changed:${value}`);
        setChosen(value);
      }}
      child={<span className="lab-face">{chosen ?? 'More'}</span>}
    />
  );
  return (
    <PageScaffold
      appBar={WalletBar.backWithTitle('Periods')}
      bodyStyle={{ justifyContent: at === 'top' ? 'flex-start' : 'flex-end' }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 16,
          height: 40,
          padding: '0 16px',
          marginBottom: at === 'bottom' ? 24 : 0,
        }}
      >
        <span style={{ color: 'var(--app-hint)', fontSize: 14 }}>1hour</span>
        <span style={{ color: 'var(--app-hint)', fontSize: 14 }}>4hour</span>
        {shown && dropdown}
        <button type="button" className="lab-remove" style={{ marginLeft: 'auto' }} onClick={() => setShown(false)}>
          Remove
        </button>
      </div>
    </PageScaffold>
  );
}
