import { useRef, useState } from 'react';
import { Toast } from '../../common/toast';
import { Endpoints } from '../../model/endpoints';
import { useSheet } from '../../component/common/sheetContext';
import { FormPage, useFocusOnOpen } from './formPage';
import { isBlank, MAX_LENGTH } from '../../../../shared/limits';

export const EDITED = '编辑成功';

/**
 * Names a new folder (no id) or renames folder `id`, which pre-fills `title`. A rename closes with the new title,
 * so the folder page can show it at once. The name goes as typed.
 */
export function AddClo({ title, id }: { title?: string; id?: number }) {
  const sheet = useSheet();
  const [name, setName] = useState(id === undefined ? '' : (title ?? ''));
  const field = useRef<HTMLInputElement>(null);
  useFocusOnOpen(field);

  const saveFavorites = async () => {
    const reply = await new Endpoints().addFolder(name);
    if (reply.kind === 'ok') sheet.close();
  };

  const editColotionTitle = async (folder: number) => {
    const reply = await new Endpoints().renameFolder(folder, name);
    if (reply.kind !== 'ok') return;
    void Toast.toast(true, EDITED);
    sheet.close(name);
  };

  return (
    <FormPage
      heading="添加收藏夹"
      hint="为收藏夹起个名字。以后随时可以修改收藏夹名字。"
      blank={isBlank(name)}
      onSave={() => (id === undefined ? saveFavorites() : editColotionTitle(id))}
    >
      <input
        ref={field}
        className="yz-field"
        aria-label="收藏夹名称"
        value={name}
        maxLength={MAX_LENGTH.folderTitle}
        onChange={(e) => setName(e.target.value)}
      />
    </FormPage>
  );
}
