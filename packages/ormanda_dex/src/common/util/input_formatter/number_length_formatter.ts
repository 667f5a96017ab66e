export interface TextRange {
  start: number;
  end: number;
}

/** A text field's value: its text, its selection and the range still being composed by the keyboard. */
export interface TextEditingValue {
  text: string;
  selection: TextRange;
  composing?: TextRange;
}

const collapsedAtEnd = (text: string): TextEditingValue => ({
  text,
  selection: { start: text.length, end: text.length },
});

/** Keeps a decimal field to one point and at most `decimalLength` digits after it. */
export class NumberDecimalFilterTextInputFormatter {
  constructor(readonly decimalLength: number) {}

  /** The value a field takes after one edit from `oldValue` to `newValue`. Pure. */
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    if (oldValue.text === '' && text === '.') return collapsedAtEnd('0.');
    if (/^0+$/.test(text)) return collapsedAtEnd('0');
    const first = text.indexOf('.');
    const second = first < 0 ? -1 : text.indexOf('.', first + 1);
    if (second < 0) return this.limited(newValue);
    // A second point: refused when the field had one, else a paste cut before it. Either way the
    // result keeps the decimal limit ("1.23456.7" pasted gives "1.23"; an old value from a wider
    // limit is cut too).
    if (oldValue.text.includes('.')) return this.limited(oldValue);
    return this.limited(collapsedAtEnd(text.slice(0, second)));
  }

  /** The value, cut to `decimalLength` digits after its one point (caret at the end) when it has more. */
  private limited(value: TextEditingValue): TextEditingValue {
    const point = value.text.indexOf('.');
    if (point < 0 || value.text.length - point - 1 <= this.decimalLength) return value;
    return collapsedAtEnd(value.text.slice(0, point + 1 + this.decimalLength));
  }
}
