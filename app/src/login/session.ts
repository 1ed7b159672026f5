import { Gloable } from '../common/gloable';
import type { Settheam } from '../provider/setTheam';

/**
 * A saved profile change: the store's user record takes the new nickname and avatar at once, and token.json
 * the same two values (its other members as they were), so the next launch shows them too. A file that cannot
 * be written is logged; the change is on the service already and the next sign-in brings it back.
 */
export async function saveProfile(
  store: Settheam,
  change: { name: string; headimgurl: string },
): Promise<void> {
  store.setLevel(change);
  try {
    const stored = await Gloable.readStoredSignIn();
    if (stored === undefined || stored.token !== store.user.token) return;
    await (await Gloable.getProducJson()).write(JSON.stringify({ ...stored, ...change }));
  } catch (error) {
    console.log('token.json could not be written', String(error));
  }
}
