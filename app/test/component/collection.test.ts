/*
 * Covers putting a quote into a folder: which quote is meant, the dialog that names a new folder,
 * and the sheet where a folder is ticked and confirmed. Service calls are spied on or held open by
 * promises the tests resolve, which makes the time between a tap and its answer observable. In
 * that time a second tap must send nothing.
 */
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { CHOOSE_FOLDER, Collection, COLLECTED, targetQuote } from '../../src/component/collection/collection';
import { myDialog } from '../../src/common/dialogs/myDialog';
import { Toast } from '../../src/common/toast';
import { Endpoints, type Answer } from '../../src/model/endpoints';
import { SettheamProvider } from '../../src/provider/settheamContext';
import { Settheam } from '../../src/provider/setTheam';
import { MAX_LENGTH } from '../../../shared/limits';

const close = vi.fn();
// The hoisted factory only returns a function; close is read when the component renders, by which
// time it is set.
vi.mock('../../src/component/common/sheetContext', () => ({ useSheet: () => ({ close }) }));

describe('the quote a folder receives', () => {
  it.each([
    ['the id a list gives, over the pager', 12, '99', 12],
    ['the pager quote as an integer', undefined, '99', 99],
    ['nothing recorded', undefined, undefined, undefined],
    ['an empty record', undefined, '', undefined],
    ['a record that is no integer', undefined, '9.5', undefined],
  ])('%s', (_, given, current, expected) => {
    // An id passed in wins over the recorded one: 12 beats '99'. The record is text and counts
    // only as an integer, so '' and '9.5' give undefined and not 0 or 9.
    expect(targetQuote(given, current)).toBe(expected);
  });
});

describe('new-folder dialog', () => {
  const saveButton = () => screen.getByText('保存') as HTMLButtonElement;

  it('saves once per tap that lands while idle, stays open on a refusal and closes on success', async () => {
    // Each save parks its resolver here, so the test decides when the service answers and whether
    // it accepts.
    const answers: ((ok: boolean) => void)[] = [];
    const save = vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)));
    const field = { text: '' };
    // Not awaited yet: the promise settles only when the dialog closes, and the steps below are
    // what close it.
    const closed = myDialog(field, save);

    fireEvent.change(await screen.findByLabelText('收藏夹名称'), { target: { value: '夜读' } });
    fireEvent.click(saveButton());
    // Lands while the first save is pending and must be dropped, not queued.
    fireEvent.click(saveButton());
    expect(save.mock.calls).toEqual([['夜读']]);

    answers[0]!(false);
    // The button coming back is the sign that the refusal was handled; tapping earlier would be
    // ignored.
    await waitFor(() => expect(saveButton().disabled).toBe(false));
    // The caller's object keeps the typed name, which is how a later dialog can open with it.
    expect(field.text).toBe('夜读');

    fireEvent.click(saveButton());
    answers[1]!(true);
    await closed;
    expect(save).toHaveBeenCalledTimes(2);
    expect(document.querySelector('.yz-dialog-host')).toBeNull();
  });

  it('cannot save a name of nothing or spaces, stops at the length the service takes, opens with the name typed last', async () => {
    const save = vi.fn(async () => true);
    const closed = myDialog({ text: '旧名' }, save);
    const input = (await screen.findByLabelText('收藏夹名称')) as HTMLInputElement;
    expect(input.value).toBe('旧名');
    // The limit comes from the shared constants, so the input and this check cannot drift apart.
    expect(input.maxLength).toBe(MAX_LENGTH.folderTitle);
    for (const name of ['', '   ']) {
      fireEvent.change(input, { target: { value: name } });
      expect(saveButton().disabled).toBe(true);
      // Clicked although disabled, to show that no save gets through.
      fireEvent.click(saveButton());
    }
    expect(save).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: ' 夜 ' } });
    fireEvent.click(saveButton());
    await closed;
    // Spaces decide only whether saving is allowed; the name itself is passed on untrimmed.
    expect(save.mock.calls).toEqual([[' 夜 ']]);
  });
});

describe('filing a quote', () => {
  // The spies sit on the shared Endpoints prototype and on Toast, so they would leak into the next
  // test if not restored.
  afterEach(() => vi.restoreAllMocks());

  it('files it once however often "确定" is tapped while the first is on its way, then closes', async () => {
    vi.spyOn(Endpoints.prototype, 'folders').mockResolvedValue({
      kind: 'ok',
      msg: '',
      data: [{ id: 3, title: '夜读', capacity: 0 }],
    });
    const releases: ((answer: Answer<undefined>) => void)[] = [];
    // Never resolves by itself, which keeps the first request on its way while the second tap
    // happens.
    const file = vi
      .spyOn(Endpoints.prototype, 'addToFolder')
      .mockImplementation(() => new Promise((resolve) => releases.push(resolve)));
    const toast = vi.spyOn(Toast, 'toast').mockResolvedValue();
    const store = new Settheam();
    store.setLevel({ token: 'abc' });
    // Built with createElement because a .ts file cannot hold JSX.
    render(createElement(SettheamProvider, { store, children: createElement(Collection, { quoteId: 5 }) }));
    fireEvent.click(await screen.findByLabelText('选择夜读'));
    const confirm = screen.getByText('确定');
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    // One call with folder 3 and quote 5, checked before the answer is released.
    expect(file.mock.calls).toEqual([[3, 5]]);
    releases[0]!({ kind: 'ok', msg: '', data: undefined });
    // The sheet closes only after the service has accepted, hence the wait.
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(toast).toHaveBeenCalledWith(true, COLLECTED);
  });

  it('with no folder ticked asks for one and sends nothing', async () => {
    vi.spyOn(Endpoints.prototype, 'folders').mockResolvedValue({
      kind: 'ok',
      msg: '',
      data: [{ id: 3, title: '夜读', capacity: 0 }],
    });
    const file = vi.spyOn(Endpoints.prototype, 'addToFolder');
    const toast = vi.spyOn(Toast, 'toast').mockResolvedValue();
    const store = new Settheam();
    store.setLevel({ token: 'abc' });
    render(createElement(SettheamProvider, { store, children: createElement(Collection, { quoteId: 5 }) }));
    await screen.findByLabelText('选择夜读');
    fireEvent.click(screen.getByText('确定'));
    // Waiting for the toast first ensures that the tap has been handled before the absence of a
    // request is asserted.
    await waitFor(() => expect(toast).toHaveBeenCalledWith(true, CHOOSE_FOLDER));
    expect(file).not.toHaveBeenCalled();
  });
});
