import { Gloable } from '../../common/gloable';
import { Toast } from '../../common/toast';
import { Endpoints } from '../../model/endpoints';
import type { ServerTheme } from '../../model/records';
import type { Settheam } from '../../provider/setTheam';
import { setTheams as mergeTheme } from '../home/homeTheme';

/** A chosen server theme: its font (when it names one), then its style with the picture, not a colour, as ground. */
export function setTheams(store: Settheam, record: ServerTheme | undefined): void {
  if (!record) return;
  const font = record.themeFont?.fileName ?? '';
  if (font !== '') store.setFontName(font);
  mergeTheme(store, { ...record, backgroundColor: null });
}

/** What became of a choice: the gallery closes on 'done', and stays open after 'failed' (no answer). */
export type Choice = 'done' | 'failed';

/**
 * Makes a theme the reader's default on the service and applies it; the theme saved by the editor is dropped so
 * the chosen one also holds after a restart. A refusal is shown and changes nothing.
 */
export async function setModels(store: Settheam, id: number): Promise<Choice> {
  const answer = await new Endpoints().useTheme(id);
  if (answer.kind === 'failed') return 'failed';
  if (answer.kind === 'refused') {
    void Toast.toast(true, answer.msg);
    return 'done';
  }
  try {
    await (await Gloable.getTheams()).write('');
  } catch (error) {
    // The service already holds the choice; the reader sees it now rather than a tap that seems lost.
    console.log('主题文件写入失败', error instanceof Error ? error.message : String(error));
  }
  setTheams(store, answer.data);
  return 'done';
}
