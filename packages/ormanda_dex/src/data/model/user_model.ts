import { ViewModel } from '@ormanda/common_package';
import { emptyUserInfo, type UserInfoBean } from '../bean/user_info_bean';

/** The user's profile record, empty: the app has no accounts of its own. */
export class UserModel extends ViewModel {
  readonly userInfo: UserInfoBean = emptyUserInfo();
}
