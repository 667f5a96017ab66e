/** Base of the configuration objects: one start-up step. */
export interface IConfig {
  init(): Promise<void> | void;
}
