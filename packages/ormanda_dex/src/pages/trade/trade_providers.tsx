import { useViewModel } from '@ormanda/common_package';
import { createContext, use, type ReactNode } from 'react';
import type { TradeModel } from './model/trade_model';

const TradeModelContext = createContext<TradeModel | null>(null);

/** The trade screen's model, and through it its three sub-models, for every element below the screen. */
export function TradeModelProvider({ model, children }: { model: TradeModel; children: ReactNode }) {
  return <TradeModelContext value={model}>{children}</TradeModelContext>;
}

function useModel(): TradeModel {
  const model = use(TradeModelContext);
  if (model === null) throw new Error('No TradeModel provider above this element');
  return model;
}

/** Each hook renders its caller again whenever that model notifies. */
export const useTradeModel = () => useViewModel(useModel());
export const useTradeAccuracyModel = () => useViewModel(useModel().accuracyModel);
export const useTradeAccountModel = () => useViewModel(useModel().tradeAccountModel);
export const useWalletAccountModel = () => useViewModel(useModel().walletAccountModel);
/** The model without listening to it, for actions. */
export const useTradeModelOnce = () => useModel();
