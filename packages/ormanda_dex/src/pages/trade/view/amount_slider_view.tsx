import { resignFirstResponder } from '../../../common/util/public_function';
import './amount_slider_view.css';

export interface AmountSliderViewProps {
  /** The share of the side's funds the order stands for, 0 to 1. */
  value: number;
  onChanged: (value: number) => void;
}

/**
 * The 0 to 100 % slider of an order form, in steps of 0.01; a native range input, so it also moves by
 * keyboard. A move reports the fraction rounded to two decimals; the thumb then shows the value the
 * form derives, which wins at every render.
 */
export function AmountSliderView({ value, onChanged }: AmountSliderViewProps) {
  const shown = Math.min(Math.max(Number.isFinite(value) ? value : 0, 0), 1);
  const label = `${(shown * 100).toFixed(0)}%`;
  return (
    <div className="amount-slider-view">
      <input
        type="range"
        className="amount-slider-view__range"
        min={0}
        max={1}
        step={0.01}
        value={shown}
        aria-label="Share of the funds"
        aria-valuetext={label}
        title={label}
        style={{ ['--slider-fill' as string]: `${shown * 100}%` }}
        onChange={(event) => {
          resignFirstResponder();
          onChanged(Number(Number(event.target.value).toFixed(2)));
        }}
      />
      <div className="amount-slider-view__captions">
        <span>0%</span>
        <span className="amount-slider-view__label">{label}</span>
        <span>100%</span>
      </div>
    </div>
  );
}
