import { UserModel } from '../../../data/model/user_model';
import type { IService } from '../i_service';

/** Holds the user's (empty) profile model. */
export class AuthService implements IService {
  readonly userModel = new UserModel();

  init(): void {}
}
