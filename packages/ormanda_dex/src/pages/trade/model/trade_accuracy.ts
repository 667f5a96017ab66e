import { logger } from '@ormanda/common_package';
import { appCacheService } from '../../../common/service/app_cache_service';
import { walletManager } from '../../wallet/wallet_manager';

/** Preference key of the trade accuracy of every pair met so far: {market: [tick size, minimum size]}. */
export const ACCURACY_KEY = 'accuracyKey';

/** Tick size and minimum order size used when none can be had. */
export const DEFAULT_ACCURACY: readonly number[] = [0.1, 0.1];

/** An accuracy query's outcome; `answered` is false when the query failed, so the fallback is not stored. */
interface AccuracyAnswer {
  values: number[];
  answered: boolean;
}

/** Whether the chain could be read, for the screen's failure line. */
export interface ChainReads {
  readFailed(error: unknown): void;
  readSucceeded(): void;
}

/** An entry of the stored accuracy map as numbers; anything else counts as no values. */
function storedValues(entry: unknown): number[] {
  return Array.isArray(entry) && entry.every((v: unknown): v is number => typeof v === 'number' && Number.isFinite(v))
    ? entry
    : [];
}

/** The tick size and minimum size of each pair, kept under "accuracyKey" and refreshed from the DEX. */
export class TradeAccuracy {
  constructor(private readonly reads: ChainReads) {}

  /**
   * The [tick size, minimum size] to apply now: the stored entry at once (and a fresh value stored for
   * the next visit), or for a pair met first the DEX's answer.
   */
  async valuesOf(pair: string): Promise<number[]> {
    logger.d('getTradeAccuracy...');
    const entry = appCacheService.getMap(ACCURACY_KEY, {})[pair];
    let values: number[];
    if (entry === undefined) {
      const answer = await this.query(pair);
      if (answer.answered) this.store(pair, answer.values);
      values = answer.values;
    } else {
      values = storedValues(entry);
      void this.query(pair).then(({ values: fresh, answered }) => {
        if (answered && !fresh.every((v, i) => v === DEFAULT_ACCURACY[i])) this.store(pair, fresh);
      });
    }
    logger.d('getTradeAccuracy...end');
    return values;
  }

  /** Writes one pair's entry into the map as stored now, so other pairs' entries written meanwhile stay. */
  private store(pair: string, values: number[]): void {
    appCacheService.setMap(ACCURACY_KEY, { ...appCacheService.getMap(ACCURACY_KEY, {}), [pair]: values });
  }

  private async query(pair: string): Promise<AccuracyAnswer> {
    try {
      const result = await walletManager.getTradeAccuracy(pair);
      this.reads.readSucceeded();
      return { values: result?.length === 2 ? [...result] : [...DEFAULT_ACCURACY], answered: true };
    } catch (error) {
      logger.d(`getTradeAccuracy Error: ${String(error)}`);
      this.reads.readFailed(error);
      return { values: [...DEFAULT_ACCURACY], answered: false };
    }
  }
}
