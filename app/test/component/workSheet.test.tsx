/*
 * Renders the sheet that shows the whole work a quote comes from and checks its text, its mark
 * elements and the request behind it. The answer's paragraphs are drawn in order, and its marks
 * choose which part is highlighted. A refusal or failure is shown as text in place of the work.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { Endpoints, type Answer } from '../../src/model/endpoints';
import type { Work } from '../../src/model/records';
import { WorkSheet } from '../../src/component/workSheet/workSheet';

vi.mock('../../src/component/common/sheetContext', () => ({ useSheet: () => ({ close: vi.fn() }) }));
// jsdom lays nothing out and has no ResizeObserver; the sheet waits with one for its size before it scrolls.
vi.stubGlobal(
  'ResizeObserver',
  class {
    /**
     * Neither method needs to do anything here: the callback is never run, so the sheet's
     * scrolling stays out of these tests.
     */
    observe() {}
    disconnect() {}
  },
);
afterEach(() => vi.restoreAllMocks());

const QUOTE = { id: 5, title: '海上生明月，天涯共此时。' };
/**
 * Wraps paragraphs and marks in a successful answer. Mark ends are exclusive: 0 to 12 covers all
 * twelve characters of the quote, both punctuation marks included.
 */
const work = (paragraphs: string[], marks: Work['marks']): Answer<Work> => ({
  kind: 'ok',
  msg: '',
  data: { id: 9, title: '望月怀远', author: '张九龄', dynasty: '唐', paragraphs, marks },
});

describe('the work sheet', () => {
  it.each<[string, Answer<Work>, string[], string]>([
    [
      'the work with the quote marked',
      work(['海上生明月，天涯共此时。', '情人怨遥夜，竟夕起相思。'], [{ paragraph: 0, start: 0, end: 12 }]),
      ['海上生明月，天涯共此时。'],
      '望月怀远唐 · 张九龄海上生明月，天涯共此时。情人怨遥夜，竟夕起相思。',
    ],
    [
      'the quote alone, unmarked, when the work holds no more',
      work([QUOTE.title], [{ paragraph: 0, start: 0, end: 12 }]),
      [],
      '望月怀远唐 · 张九龄海上生明月，天涯共此时。',
    ],
    [
      'the text unmarked when the marks point outside it',
      work(['海上生明月，', '天涯共此时。'], [{ paragraph: 4, start: 0, end: 6 }]),
      [],
      '望月怀远唐 · 张九龄海上生明月，天涯共此时。',
    ],
    ["a refusal's message", { kind: 'refused', code: 1, msg: '没有找到这句' }, [], '没有找到这句'],
    ['a failure', { kind: 'failed', reason: 'Network Error' }, [], 'Error: Network Error'],
  ])('shows %s', async (_, answer, marked, shown) => {
    vi.spyOn(Endpoints.prototype, 'work').mockResolvedValue(answer);
    const { container } = render(<WorkSheet quote={QUOTE} signedIn={false} />);
    // The spinner stands for the pending request; reading the content before it is gone would
    // compare the loading state.
    await waitFor(() => expect(container.querySelector('ion-spinner')).toBeNull());
    expect(container.querySelector('ion-content')?.textContent).toBe(shown);
    // An empty list means the text is drawn with no highlight, as when the quote is the entire
    // work or a mark names paragraph 4 of a work with two.
    expect([...container.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(marked);
  });

  it.each([true, false])('asks for the work of the quote, signed in: %s', async (signedIn) => {
    const request = vi.spyOn(Endpoints.prototype, 'work').mockResolvedValue(work([QUOTE.title], []));
    render(<WorkSheet quote={QUOTE} signedIn={signedIn} />);
    await screen.findByText('望月怀远');
    // The sign-in flag is passed on unchanged, and 5 is the id of the quote, not the id 9 of the
    // work that comes back.
    expect(request).toHaveBeenCalledWith(signedIn, 5);
  });
});
