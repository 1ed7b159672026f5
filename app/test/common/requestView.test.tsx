/*
 * Checks what the view renders for each state of a request. Each row gives a state and an optional
 * placeholder picture, and the children function runs only when there is data worth showing. An
 * empty list counts as nothing to show, although its request succeeded.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { RequestView } from '../../src/common/requestView';
import type { RequestState } from '../../src/common/useRequest';

const PICTURE = 'icon/login/xigua@2x.png';

describe('RequestView', () => {
  // In the last column 'spinner' and 'nones' are markers for an element to look for; other values
  // are the exact text, so '' means that no text is shown.
  it.each<[string, RequestState<string[] | { title: string }>, string | undefined, string]>([
    ['a centred indicator while pending', { kind: 'pending' }, PICTURE, 'spinner'],
    [
      '"Error: " and the reason',
      { kind: 'failed', reason: 'Network Error' },
      PICTURE,
      'Error: Network Error',
    ],
    ['the placeholder for an empty list', { kind: 'ok', data: [], msg: '' }, PICTURE, 'nones'],
    ['the placeholder for a refusal', { kind: 'refused', code: 1, msg: 'x' }, PICTURE, 'nones'],
    ['nothing for a refusal without a picture', { kind: 'refused', code: 1, msg: 'x' }, undefined, ''],
    [
      'the list',
      { kind: 'ok', data: ['床前明月光', '疑是地上霜'], msg: '' },
      PICTURE,
      '床前明月光|疑是地上霜',
    ],
    ['a record', { kind: 'ok', data: { title: '如何收藏' }, msg: '' }, undefined, '如何收藏'],
  ])('shows %s', (_, state, empty, shown) => {
    const { container } = render(
      <RequestView state={state} empty={empty}>
        {(data) => (Array.isArray(data) ? data.join('|') : data.title)}
      </RequestView>,
    );
    if (shown === 'spinner') expect(container.querySelector('.yz-request ion-spinner')).not.toBeNull();
    else if (shown === 'nones') {
      // Only the end result has to contain the path, so a prefix added to the picture's address
      // does not matter.
      expect(container.querySelector('[data-testid="nones"] img')?.getAttribute('src')).toContain(PICTURE);
    } else expect(container.textContent).toBe(shown);
  });

  it("shows the refusal's message where asked", () => {
    // The children return a different text, so the assertion would fail if a refusal were rendered
    // as data.
    const { container } = render(
      <RequestView state={{ kind: 'refused', code: 1, msg: '没有找到这句' }} showRefusal>
        {() => '全文'}
      </RequestView>,
    );
    expect(container.textContent).toBe('没有找到这句');
  });
});
