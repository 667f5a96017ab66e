import { ViewModel } from '@ormanda/common_package';

/** The latest pushed price per market; the push channel fills it later. */
export class PriceViewModel extends ViewModel {
  private static _instance: PriceViewModel | undefined;

  static get instance(): PriceViewModel {
    return (PriceViewModel._instance ??= new PriceViewModel());
  }
}
