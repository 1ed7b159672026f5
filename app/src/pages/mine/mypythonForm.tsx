import { useState } from 'react';
import { Endpoints } from '../../model/endpoints';
import { useSheet } from '../../component/common/sheetContext';
import { FormPage } from './formPage';
import { isBlank, MAX_LENGTH } from '../../../../shared/limits';

/**
 * Writes a new own quote (no id) or changes quote `id`, which pre-fills the fields. Both fields go as typed; the
 * author is optional ("" for none). Closes on success; stays open on any failure.
 */
export function MypythonForm({ text, author, id }: { text?: string; author?: string; id?: number }) {
  const sheet = useSheet();
  const [title, setTitle] = useState(text ?? '');
  const [writer, setWriter] = useState(author ?? '');

  const saveFavorites = async () => {
    const reply = await new Endpoints().addOwnPhrase(title, writer);
    if (reply.kind === 'ok') sheet.close();
  };

  const changes = async (quote: number) => {
    const reply = await new Endpoints().editOwnPhrase(quote, title, writer);
    if (reply.kind === 'ok') sheet.close();
  };

  return (
    <FormPage
      heading="输入句子"
      hint="收集和整理自己喜欢的句子。仅自己可见。"
      blank={isBlank(title)}
      onSave={() => (id === undefined ? saveFavorites() : changes(id))}
    >
      <textarea
        className="yz-field"
        aria-label="句子"
        rows={5}
        value={title}
        maxLength={MAX_LENGTH.ownQuote}
        onChange={(e) => setTitle(e.target.value)}
      />
      <input
        className="yz-field"
        aria-label="作者"
        placeholder="输入作者(选填)"
        value={writer}
        maxLength={MAX_LENGTH.author}
        onChange={(e) => setWriter(e.target.value)}
      />
    </FormPage>
  );
}
