/*
 * Lets the user pick a candle period and reports the pick through onChange. The selection lives in
 * the component itself: a tab stores its index, while a menu pick stores one shared index plus the
 * period whose label replaces "More". Both paths update this state first and then call the parent,
 * which does the loading.
 */
import { useState } from 'react';
import { cssColor } from '../../../theme/app_colors';
import { AppTheme } from '../../../theme/app_theme';
import { DropdownButton } from '../../../widgets/dropdown_item_select/dropdown_button';
import type { Period } from '../../../data/bean/period';

/**
 * The same value as LINE_COLOR in chart_palette.ts; changing one alone gives the mark and the
 * chart line different colours.
 */
const SELECTED = 0xff6e66fa;
/**
 * Also the selected value for every menu pick, since the tabs use only 0 to 4.
 */
const TABS = 5;

export interface KlinePeriodBarProps {
  periods: readonly Period[];
  onChange: (period: Period) => void;
  /**
   * Read only for the first render; a later change of this prop doesn't move the selection.
   */
  selectedIndex: number;
  /** While true the bar ignores touches. */
  disabled: boolean;
}

/** The period bar: the first five periods as tabs, the rest in a "More" menu. */
export function KlinePeriodBar({ periods, onChange, selectedIndex, disabled }: KlinePeriodBarProps) {
  const colors = AppTheme.of().currentColors;
  // An index past the end, such as 3 with two periods, falls back to the first tab.
  const [selected, setSelected] = useState(selectedIndex < periods.length ? selectedIndex : 0);
  const [chosen, setChosen] = useState<Period | undefined>(undefined);
  const [menuOpen, setMenuOpen] = useState(false);

  // The text emphasis and the underline are separate, because an open menu emphasises "More"
  // before anything in it is chosen.
  const label = (text: string, marked: boolean, bar: boolean) => (
    <span
      className="kline-period-bar__label"
      style={{ color: cssColor(marked ? colors.strongTextColor : colors.hintColor), fontWeight: marked ? 600 : 400 }}
    >
      {text}
      <span className="kline-period-bar__mark" style={{ background: bar ? cssColor(SELECTED) : 'transparent' }} />
    </span>
  );

  return (
    <div
      className="kline-period-bar"
      role="tablist"
      aria-disabled={disabled}
      style={{ pointerEvents: disabled ? 'none' : undefined }}
    >
      {periods.slice(0, TABS).map((period, index) => (
        <button
          key={period.resolution}
          type="button"
          role="tab"
          aria-selected={selected === index}
          className="kline-period-bar__tab"
          onClick={() => {
            setSelected(index);
            // Forgetting the menu pick turns the last label back into "More".
            setChosen(undefined);
            onChange(period);
          }}
        >
          {label(period.label, selected === index, selected === index)}
        </button>
      ))}
      {periods.length > TABS && (
        <DropdownButton<Period>
          child={
            <span className="kline-period-bar__tab kline-period-bar__more" data-testid="period-more">
              {label(chosen?.label ?? 'More', selected >= TABS || menuOpen, selected >= TABS)}
            </span>
          }
          items={periods.slice(TABS).map((period) => ({
            value: period,
            child: <span className="kline-period-bar__item">{period.label}</span>,
          }))}
          onChanged={(period) => {
            setChosen(period);
            // The sixth and the eighth period both store 5 here; only the chosen period tells them
            // apart.
            setSelected(TABS);
            onChange(period);
          }}
          onOpen={() => setMenuOpen(true)}
          onClose={() => setMenuOpen(false)}
          style={{ fontSize: 13, color: cssColor(colors.textColor) }}
          dropdownColor={cssColor(colors.backgroundColor)}
        />
      )}
    </div>
  );
}
