/** A subscription request of the push channel; `market` is one name or a list of names. */
export abstract class BaseReq<T> {
  constructor(readonly market: T) {}

  abstract toJson(): Record<string, unknown>;
}
