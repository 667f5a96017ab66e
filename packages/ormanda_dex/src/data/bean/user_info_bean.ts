/** The user's profile record; the app has no accounts of its own, so every value is fixed. */
export interface UserInfoBean {
  area_code: number;
  avatar: string;
  gender: number;
  name: string;
  phone: string;
  reg_time: string;
  score: string;
}

export const emptyUserInfo = (): UserInfoBean => ({
  area_code: 0,
  avatar: '',
  gender: 0,
  name: '',
  phone: '',
  reg_time: '',
  score: '',
});
