/** Overlay of the main pane. */
export const MainState = { MA: 'MA', BOLL: 'BOLL', NONE: 'NONE' } as const;
export type MainState = (typeof MainState)[keyof typeof MainState];

/** Whether the volume pane is shown. */
export const VolState = { VOL: 'VOL', NONE: 'NONE' } as const;
export type VolState = (typeof VolState)[keyof typeof VolState];

/** Indicator of the secondary pane. */
export const SecondaryState = { MACD: 'MACD', KDJ: 'KDJ', RSI: 'RSI', WR: 'WR', NONE: 'NONE' } as const;
export type SecondaryState = (typeof SecondaryState)[keyof typeof SecondaryState];
