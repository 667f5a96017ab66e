import './ios_switch.css';

/**
 * An iOS-style switch that only shows a state: the profile's rows have no setting behind them, so
 * moving it changes nothing.
 */
export function IosSwitch({ value, activeColor, label }: { value: boolean; activeColor: string; label: string }) {
  return (
    <span
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={`ios-switch${value ? ' ios-switch--on' : ''}`}
      style={{ background: value ? activeColor : undefined }}
    >
      <span className="ios-switch__thumb" />
    </span>
  );
}
