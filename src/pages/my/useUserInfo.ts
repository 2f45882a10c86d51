import { api } from '../../common/api';
import { userRef } from '../../common/userState';
import { readUser, type UserRecord } from '../../types/wallet';

/** The signed-in user as this folder's pages keep it: phone and id empty until the first answer and after a sign-out. */
export function useUserInfo() {
  const userInfo = userRef<Pick<UserRecord, 'phone' | 'id'> & Partial<UserRecord>>(() => ({
    phone: '',
    id: '',
  }));
  /** Asks for the user; an answer that is no record leaves the one shown. */
  async function loadUser(): Promise<void> {
    const { data } = await api.get('/user/getUserInfo', {}, readUser);
    if (data) userInfo.value = data;
  }
  return { userInfo, loadUser };
}
