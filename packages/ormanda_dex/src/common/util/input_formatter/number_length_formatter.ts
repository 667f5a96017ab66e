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
    if (second < 0) {
      const decimals = first < 0 ? 0 : text.length - first - 1;
      if (decimals > this.decimalLength) return collapsedAtEnd(text.slice(0, first + 1 + this.decimalLength));
      return newValue;
    }
    // A second point: refused when the field had one, else a paste cut before it.
    if (oldValue.text.includes('.')) return oldValue;
    return collapsedAtEnd(text.slice(0, second));
  }
}
