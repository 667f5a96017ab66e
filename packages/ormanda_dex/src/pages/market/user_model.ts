import { ViewModel } from '@ormanda/common_package';

export interface UserInfo {
  area_code: number;
  avatar: string;
  gender: number;
  name: string;
  phone: string;
  reg_time: string;
  score: string;
}

/** The user's profile record, empty: the app has no accounts of its own. */
export class UserModel extends ViewModel {
  readonly userInfo: UserInfo = { area_code: 0, avatar: '', gender: 0, name: '', phone: '', reg_time: '', score: '' };
}
