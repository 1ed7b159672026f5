import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { isBlank, MAX_LENGTH } from '../../../../shared/limits';
import { openDialog } from './openDialog';
import './myDialog.css';

/** The text of the new-folder name, kept by the sheet between openings of the dialog. */
export interface NameField {
  text: string;
}

/** Asks for the name of a new folder. `save` gets the typed name and answers whether it worked: only then does
 * the dialog close. A tap outside does nothing; the close icon closes without saving. The field stops at the
 * length the service takes, and a name of nothing or spaces cannot be saved: the service would refuse both. */
export function myDialog(field: NameField, save: (name: string) => Promise<boolean>): Promise<void> {
  return openDialog<never>(myDialog, (close) => (
    <NewFolder
      field={field}
      onClose={() => close()}
      onSave={async (name) => {
        field.text = name;
        if (await save(name)) close();
      }}
    />
  )).then(() => undefined);
}

function NewFolder({
  field,
  onClose,
  onSave,
}: {
  field: NameField;
  onClose: () => void;
  onSave: (name: string) => Promise<void>;
}) {
  const [name, setName] = useState(field.text);
  // A second tap while the first save is on its way would make a second folder.
  const [saving, setSaving] = useState(false);
  const save = async () => {
    setSaving(true);
    try {
      await onSave(name);
    } finally {
      setSaving(false);
    }
  };
  return (
    <div className="yz-dialog-veil yz-newfolder-veil">
      <div className="yz-newfolder" role="dialog" aria-modal="true" aria-label="新建收藏夹">
        <div className="yz-newfolder-head">
          <span>新建收藏夹</span>
          <button type="button" className="yz-newfolder-close" aria-label="关闭" onClick={onClose}>
            <IonIcon icon={closeIcon} aria-hidden="true" />
          </button>
        </div>
        <input
          className="yz-newfolder-input"
          value={name}
          placeholder="请输入收藏夹名称"
          aria-label="收藏夹名称"
          maxLength={MAX_LENGTH.folderTitle}
          onChange={(e) => setName(e.target.value)}
        />
        <button
          type="button"
          className="yz-newfolder-save yz-pressed"
          disabled={saving || isBlank(name)}
          onClick={() => void save()}
        >
          保存
        </button>
      </div>
    </div>
  );
}
