import type { KLineEntity } from './k_line_entity';

/** What the info window shows: the selected candle and the side of the view the window belongs on. */
export class InfoWindowEntity {
  constructor(
    readonly candle: KLineEntity,
    /** The window belongs at the top left: the candle is in the right half of the view. */
    readonly isLeft: boolean,
    readonly datePattern?: string,
  ) {}
}
