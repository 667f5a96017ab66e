import { itemAt } from '@ormanda/kit';
import {
  useEffect,
  useImperativeHandle,
  useReducer,
  useRef,
  type CSSProperties,
  type MouseEvent,
  type Ref,
} from 'react';
import { isEntryLocked, lockSeconds, type WrongEntryReader } from '../../common/util/pin_entry_lock';
import { HIDDEN_DIGIT, VerificationBoxItem, VerificationBoxItemType } from './verification_box_item';
import './verification_box.css';

export const CELL_COUNT = 6;
const ALL_HIDDEN = HIDDEN_DIGIT.repeat(CELL_COUNT);

/** What the owner calls on the box through its ref. */
export interface VerificationBoxState {
  /** Marks the entry right or wrong, then runs the lock test. */
  setInputRightOrError(right: boolean): void;
  /** Runs the lock test and, when the box is open, gives its field the focus. */
  becomeFirstResponder(): void;
  resignFirstResponder(): void;
}

export interface VerificationBoxProps {
  ref?: Ref<VerificationBoxState>;
  autoFocus?: boolean;
  decoration: CSSProperties;
  errorDecoration: CSSProperties;
  focusDecoration: CSSProperties;
  textStyle: CSSProperties;
  errorTextStyle: CSSProperties;
  onSubmitted?: (text: string) => void;
  onCleared?: () => void;
  /** The stored wrong-PIN count the box locks itself by. */
  wrongEntries: WrongEntryReader;
}

interface BoxModel {
  text: string;
  contentList: string[];
  inputRight: boolean;
  hasFocus: boolean;
  enabled: boolean;
}

/** Six-digit PIN entry: six cells over one unseen numeric field; it locks itself while the wrong-entry count calls for it. */
export function VerificationBox({
  ref,
  autoFocus = false,
  decoration,
  errorDecoration,
  focusDecoration,
  textStyle,
  errorTextStyle,
  onSubmitted,
  onCleared,
  wrongEntries,
}: VerificationBoxProps) {
  const input = useRef<HTMLInputElement>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const model = useRef<BoxModel | null>(null);
  const latest = useRef({ onSubmitted, onCleared });
  latest.current = { onSubmitted, onCleared };

  const lockTest = () => {
    const box = model.current!;
    const count = wrongEntries.getWrongTimes();
    const seconds = wrongEntries.getSecondsIntervalWithLastWrongInput();
    if (isEntryLocked(count, seconds)) {
      box.inputRight = false;
      box.enabled = false;
      box.contentList = new Array<string>(CELL_COUNT).fill(HIDDEN_DIGIT);
      box.text = ALL_HIDDEN;
    } else {
      box.enabled = true;
    }
  };
  const checkWrongTimes = () => {
    lockTest();
    rebuild();
  };

  if (model.current === null) {
    model.current = {
      text: '',
      contentList: new Array<string>(CELL_COUNT).fill(''),
      inputRight: true,
      hasFocus: false,
      enabled: true,
    };
    lockTest();
  }
  const box = model.current;

  const focusField = () => {
    // The field is switched on in the same step, before React has drawn it enabled.
    if (input.current === null) return;
    input.current.disabled = false;
    input.current.focus();
  };

  useImperativeHandle(ref, () => ({
    setInputRightOrError(right: boolean) {
      box.inputRight = right;
      checkWrongTimes();
    },
    becomeFirstResponder() {
      checkWrongTimes();
      if (box.enabled && document.activeElement !== input.current) focusField();
    },
    resignFirstResponder() {
      if (document.activeElement === input.current) input.current?.blur();
    },
  }));

  useEffect(() => {
    if (autoFocus && box.enabled) focusField();
    // Only when first shown: a later lock's end moves the focus by the effect below, not this one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A lock that ends while the box is shown opens it then, without a tap.
  const locked = !box.enabled;
  useEffect(() => {
    if (!locked) return;
    const left = lockSeconds(wrongEntries.getWrongTimes()) - wrongEntries.getSecondsIntervalWithLastWrongInput();
    const timer = setTimeout(checkWrongTimes, Math.max(1, left) * 1000);
    return () => clearTimeout(timer);
  });

  const onValueChange = (raw: string) => {
    // Digits only, at most six: letters and signs, typed or pasted, never reach the cells. A full box
    // refuses a seventh digit wherever it lands, and an edit that changes nothing submits nothing again.
    const digits = raw.replace(/[^0-9]/g, '');
    const text = digits.length > CELL_COUNT && box.text.length === CELL_COUNT ? box.text : digits.slice(0, CELL_COUNT);
    if (text === box.text) {
      rebuild();
      return;
    }
    box.text = text;
    for (let i = 0; i < CELL_COUNT; i++) {
      if (i < text.length) {
        box.contentList[i] = itemAt(text, i);
        if (i > 0) box.contentList[i - 1] = HIDDEN_DIGIT;
      } else {
        box.contentList[i] = '';
      }
    }
    rebuild();
    if (text.length === CELL_COUNT) {
      input.current?.blur();
      box.contentList[CELL_COUNT - 1] = HIDDEN_DIGIT;
      latest.current.onSubmitted?.(text);
    }
  };

  const onFocusChange = (focused: boolean) => {
    box.hasFocus = focused;
    if (box.text.length === CELL_COUNT && focused && !box.inputRight) {
      box.text = '';
      box.contentList = new Array<string>(CELL_COUNT).fill('');
      box.inputRight = true;
      latest.current.onCleared?.();
    }
    rebuild();
  };

  const onTap = (event: MouseEvent) => {
    // The box takes its taps: the root's tap-to-close-the-keyboard must not undo the focus given here.
    event.stopPropagation();
    checkWrongTimes();
    if (box.enabled) focusField();
  };

  const decorationOf = (index: number): CSSProperties => {
    if (box.hasFocus) return index === box.text.length ? focusDecoration : decoration;
    return box.inputRight ? decoration : errorDecoration;
  };

  return (
    <div
      className="verification-box"
      data-item-type={VerificationBoxItemType.box}
      data-enabled={box.enabled}
      onClick={onTap}
    >
      <div className="verification-box__cells">
        {box.contentList.map((data, index) => (
          <VerificationBoxItem
            key={index}
            data={data}
            decoration={decorationOf(index)}
            textStyle={box.inputRight ? textStyle : errorTextStyle}
          />
        ))}
      </div>
      <input
        ref={input}
        className="verification-box__input"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        aria-label="PIN"
        value={box.text}
        disabled={!box.enabled}
        // A locked field lets taps through to the box, which runs the lock test again.
        style={{ pointerEvents: box.enabled ? undefined : 'none' }}
        onChange={(event) => onValueChange(event.target.value)}
        onFocus={() => onFocusChange(true)}
        onBlur={() => onFocusChange(false)}
      />
    </div>
  );
}
