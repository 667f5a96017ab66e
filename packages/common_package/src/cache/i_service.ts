/** Base of the shared package's services: one start-up step. */
export interface IService {
  init(): Promise<void> | void;
}
