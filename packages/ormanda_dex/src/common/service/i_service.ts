/** Base of the application's services: one start-up step. */
export interface IService {
  init(): Promise<void> | void;
}
