import type { CSSProperties } from 'react';

/** The one kind of cell the box draws. */
export enum VerificationBoxItemType {
  box = 'box',
}

/** The text that stands for a hidden digit. */
export const HIDDEN_DIGIT = '•';

export interface VerificationBoxItemProps {
  data: string;
  decoration: CSSProperties;
  textStyle: CSSProperties;
}

/** One cell: a digit in clear, a dot for a hidden digit, or nothing; the two forms cross-fade. */
export function VerificationBoxItem({ data, decoration, textStyle }: VerificationBoxItemProps) {
  return (
    <div className="verification-box__cell" style={decoration} data-cell={data}>
      {data !== '' && (
        <span key={data === HIDDEN_DIGIT ? 'dot' : 'digit'} className="verification-box__content" style={textStyle}>
          {data === HIDDEN_DIGIT ? (
            <span className="verification-box__dot" style={{ background: textStyle.color ?? 'currentColor' }} />
          ) : (
            data
          )}
        </span>
      )}
    </div>
  );
}
