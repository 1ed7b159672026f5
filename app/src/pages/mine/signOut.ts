import { Gloable } from '../../common/gloable';
import { Toast } from '../../common/toast';
import { replaceRoute } from '../../common/navigation';
import type { Settheam } from '../../provider/setTheam';

export const SIGN_OUT_FAILED = '退出失败：无法清除本机的登录信息，请重试';

/**
 * Empties token.json, then forgets the user in memory and the bearer value, so nothing keeps sending the old
 * token, and leaves only the sign-in page. When the file cannot be emptied the next launch would still be signed
 * in, so nothing else changes and the page stays.
 */
export async function signOut(store: Settheam): Promise<boolean> {
  try {
    await (await Gloable.getProducJson()).write('');
  } catch (error) {
    console.log('token.json could not be emptied', String(error));
    void Toast.toast(true, SIGN_OUT_FAILED);
    return false;
  }
  store.setLevel({ id: '', headimgurl: '', token: '', name: '' });
  Gloable.cleartoken();
  await replaceRoute('login');
  return true;
}
