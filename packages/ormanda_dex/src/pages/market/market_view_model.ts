import { ViewModel } from '@ormanda/common_package';

/** The markets the app shows. Loading them comes with the market-data subsystem. */
export class MarketViewModel extends ViewModel {
  private static _instance: MarketViewModel | undefined;

  static get instance(): MarketViewModel {
    return (MarketViewModel._instance ??= new MarketViewModel());
  }

  /** Starts the load of the market list; until the market-data service is wired in there is nothing to load. */
  async getMarketPrice(): Promise<void> {}
}
