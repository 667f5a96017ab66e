import { debugPrint } from '@ormanda/kit';
import { maxBuySize } from '@ormanda/pennox_solana_client';
import { useRef, useState } from 'react';
import { NP } from '../../../common/util/number_precision';
import {
  NumberDecimalFilterTextInputFormatter,
  type TextEditingValue,
} from '../../../common/util/input_formatter/number_length_formatter';
import { resignFirstResponder } from '../../../common/util/public_function';
import { usePriceViewModel } from '../../../widgets/app_provider/app_provider';
import { TradeDirection } from '../model/trade_direction';
import type { TradeModel } from '../model/trade_model';
import { fixedText, readNumber } from '../model/trade_number_text';
import { useTradeModel, useTradeModelOnce, useWalletAccountModel } from '../trade_providers';
import { AmountSliderView } from './amount_slider_view';
import { TradeCommitButton } from './trade_commit_button';
import './buy_sell_view.css';

export interface BuySellViewProps {
  priceDigits: number;
  priceTick: number;
  sizeDigits: number;
  minSize: number;
  totalDigits: number;
}

interface FormDigits {
  priceDigits: number;
  sizeDigits: number;
  totalDigits: number;
}

type Filter = (oldText: string, newText: string) => string;

const withoutSpaces: Filter = (_old, text) => text.replace(/ /g, '');

function decimalFilter(digits: number): Filter {
  const formatter = new NumberDecimalFilterTextInputFormatter(digits);
  const value = (text: string): TextEditingValue => ({ text, selection: { start: text.length, end: text.length } });
  return (oldText, text) => formatter.formatEditUpdate(value(oldText), value(text)).text;
}

/** A single-line decimal field; every edit runs through the filters before it reaches the field. */
function DecimalField(props: {
  label: string;
  suffix: string;
  text: string;
  filters: Filter[];
  onText: (text: string) => void;
}) {
  const { label, suffix, text, filters, onText } = props;
  return (
    <label className="order-form__field">
      <input
        type="text"
        inputMode="decimal"
        autoComplete="off"
        placeholder={label}
        aria-label={label}
        value={text}
        onChange={(event) => onText(filters.reduce((next, filter) => filter(text, next), event.target.value))}
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.preventDefault();
        }}
      />
      <span className="order-form__suffix">{suffix}</span>
    </label>
  );
}

/**
 * The values of one form, kept as texts: the price as it will be sent, the size (base coin) and the
 * total (quote coin), each with the text its field shows.
 */
class FormValues {
  price = '0';
  size = '0';
  amount = '0';
  ioc = false;
  priceField = '';
  sizeField = '0';
  totalField = '0';
  lastPair = '';

  setSize(size: string): void {
    if (size === this.size) return;
    this.size = size;
    this.sizeField = size;
  }

  setAmount(amount: string): void {
    if (amount === this.amount) return;
    this.amount = amount;
    this.totalField = amount;
  }
}

/** One order form: the buy form when `side` is buy, its twin the sell form otherwise. */
function OrderForm({
  side,
  digits,
  minSize,
  hidden,
}: {
  side: TradeDirection;
  digits: FormDigits;
  minSize: number;
  hidden: boolean;
}) {
  const model = useTradeModel();
  const walletAccount = useWalletAccountModel();
  const priceViewModel = usePriceViewModel();
  const values = useRef(new FormValues()).current;
  const [, rerender] = useState(0);
  const changed = () => rerender((n) => n + 1);
  const buy = side === TradeDirection.buy;
  const { priceDigits, sizeDigits } = model.accuracyModel;

  if (model.currentPair !== values.lastPair) {
    values.lastPair = model.currentPair;
    values.setSize('0');
    values.setAmount('0');
    values.price = '0';
  }

  /** The latest pushed price of the pair, 0 before any push. */
  const currentPrice = () => priceViewModel.getPriceInfo(model.currentPair)?.price ?? 0;

  /**
   * The price in force, as the price field shows it: the typed price, or else the pushed one rounded
   * to the price digits. An edit of the amount, the total or the slider writes a pushed price into
   * the price field too, so the order goes out at the price on screen; while the price itself is
   * typed ("0.", say) the field keeps the keystrokes, and the total follows what it shows.
   */
  const notifierPrice = (priceEdit = false): number => {
    const typed = readNumber(values.price);
    if (typed !== 0 || priceEdit) return typed;
    const pushed = currentPrice();
    if (!(pushed > 0)) return 0;
    values.price = fixedText(pushed, digits.priceDigits);
    values.priceField = pushed.toFixed(digits.priceDigits);
    return readNumber(values.price);
  };

  /** The total the fields show: price shown x amount shown. */
  const totalOf = (price: number, size: string) => fixedText(NP.times(price, readNumber(size)), digits.totalDigits);

  const onPriceText = (text: string) => {
    values.priceField = text;
    values.price = fixedText(readNumber(text), priceDigits);
    values.setAmount(totalOf(notifierPrice(true), values.size));
    changed();
  };

  const onSizeText = (text: string) => {
    values.sizeField = text;
    const size = fixedText(readNumber(text), sizeDigits);
    values.setSize(size);
    values.setAmount(totalOf(notifierPrice(), size));
    changed();
  };

  const onTotalText = (text: string) => {
    values.totalField = text;
    const total = readNumber(text);
    const price = notifierPrice();
    if (price <= 0) values.setSize('0');
    else {
      const size = fixedText(total / price, digits.sizeDigits);
      debugPrint(`_BuyValueViewState._onAmountValueChanged222  ${size}`);
      values.setSize(size);
    }
    changed();
  };

  const funds = () =>
    buy
      ? model.walletAccountModel.fiatBalance + model.tradeAccountModel.fiatUnSettled
      : model.walletAccountModel.tokenBalance + model.tradeAccountModel.tokenUnSettled;

  const available = funds();
  const fraction = available > 0 ? Math.min(readNumber(buy ? values.amount : values.size) / available, 1) : 0;

  const onSlider = (v: number) => {
    const price = notifierPrice();
    if (buy) {
      // The share of the funds that the order's lock may take, fee headroom included: 100 % is the
      // largest size on the size step that the program accepts.
      if (price > 0)
        values.setSize(
          fixedText(
            maxBuySize(funds() * v, price, minSize, walletAccount.fiatName.toLowerCase() === 'sol'),
            digits.sizeDigits,
          ),
        );
    } else {
      values.setSize(fixedText(funds() * v, digits.sizeDigits));
    }
    values.setAmount(totalOf(price, values.size));
    changed();
  };

  const commit = () => {
    resignFirstResponder();
    // A cleared or zero price sends at the pushed price, written into the field first; without one
    // the model says what is missing.
    if (readNumber(values.price) === 0 && notifierPrice() > 0) {
      values.setAmount(totalOf(readNumber(values.price), values.size));
      changed();
    }
    void model.commitTrade(values.price, values.size, !values.ioc);
  };

  const quote = walletAccount.fiatName;
  return (
    <div className="order-form" hidden={hidden} data-side={side}>
      <DecimalField
        label="Price"
        suffix={quote}
        text={values.priceField}
        filters={[withoutSpaces, decimalFilter(priceDigits)]}
        onText={onPriceText}
      />
      <DecimalField
        label="Amount"
        suffix={walletAccount.tokenName}
        text={values.sizeField}
        filters={[withoutSpaces, decimalFilter(sizeDigits)]}
        onText={onSizeText}
      />
      <DecimalField
        label="Total"
        suffix={quote}
        text={values.totalField}
        filters={buy ? [withoutSpaces, decimalFilter(digits.totalDigits)] : []}
        onText={onTotalText}
      />
      <AmountSliderView value={fraction} onChanged={onSlider} />
      <div className="order-form__kind">
        <OrderKindSwitch label="POST" on={!values.ioc} onTap={() => ((values.ioc = false), changed())} />
        <span className="order-form__gap" />
        <OrderKindSwitch label="IOC" on={values.ioc} onTap={() => ((values.ioc = true), changed())} />
      </div>
      <TradeCommitButton tokenName={walletAccount.tokenName} onCommit={commit} />
    </div>
  );
}

function OrderKindSwitch({ label, on, onTap }: { label: string; on: boolean; onTap: () => void }) {
  return (
    <label className="order-form__switch">
      <span>{label}</span>
      <input
        type="checkbox"
        role="switch"
        aria-label={label}
        checked={on}
        onChange={() => {
          if (!on) onTap();
        }}
      />
    </label>
  );
}

function DirectionTabs({ model }: { model: TradeModel }) {
  const tab = (direction: TradeDirection, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={model.tradeDirection === direction}
      className="buy-sell-view__tab"
      onClick={() => {
        resignFirstResponder();
        model.tradeDirection = direction;
      }}
    >
      {label}
    </button>
  );
  return (
    <div className="buy-sell-view__tabs" role="tablist">
      {tab(TradeDirection.buy, 'BUY')}
      {tab(TradeDirection.sell, 'SELL')}
    </div>
  );
}

/** The order card: the BUY and SELL tabs over the buy or the sell form; the hidden form keeps its values. */
export function BuySellView({ priceDigits, sizeDigits, minSize, totalDigits }: BuySellViewProps) {
  useTradeModel();
  const model = useTradeModelOnce();
  const digits = { priceDigits, sizeDigits, totalDigits };
  return (
    <div className="buy-sell-view">
      <DirectionTabs model={model} />
      <OrderForm
        side={TradeDirection.buy}
        digits={digits}
        minSize={minSize}
        hidden={model.tradeDirection !== TradeDirection.buy}
      />
      <OrderForm
        side={TradeDirection.sell}
        digits={digits}
        minSize={minSize}
        hidden={model.tradeDirection !== TradeDirection.sell}
      />
    </div>
  );
}
