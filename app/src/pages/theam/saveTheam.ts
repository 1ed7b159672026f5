import { Gloable } from '../../common/gloable';
import { Toast } from '../../common/toast';
import { decodeServerTheme } from '../../model/records';
import { pruneKeptPictures } from '../../platform/pictures';
import type { Settheam } from '../../provider/setTheam';
import { setTheams } from '../home/homeTheme';
import { storedTheme, type WorkingTheme } from './editRules';

/**
 * Writes the working theme to theame.json, then applies it exactly as a start-up would read it back. Answers
 * false, changing nothing, when the file cannot be written.
 */
export async function save(store: Settheam, working: WorkingTheme): Promise<boolean> {
  const text = storedTheme(working);
  try {
    await (await Gloable.getTheams()).write(text);
  } catch (error) {
    console.log('主题保存失败', error instanceof Error ? error.message : String(error));
    return false;
  }
  setTheams(store, decodeServerTheme(JSON.parse(text)));
  void pruneKeptPictures(working.backgroundImage);
  void Toast.toast(true, '保存成功');
  return true;
}
