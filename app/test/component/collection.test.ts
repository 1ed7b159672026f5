import { describe, expect, it } from 'vitest';
import { targetQuote } from '../../src/component/collection/collection';

describe('the quote a folder receives', () => {
  it.each([
    ['the id a list gives, over the pager', 12, '99', 12],
    ['the pager quote as an integer', undefined, '99', 99],
    ['nothing recorded', undefined, undefined, undefined],
    ['an empty record', undefined, '', undefined],
    ['a record that is no integer', undefined, '9.5', undefined],
  ])('%s', (_, given, current, expected) => {
    expect(targetQuote(given, current)).toBe(expected);
  });
});
