/*
 * Renders a throwing component inside ErrorBoundary and checks the log that
 * rootErrorOptions.onCaughtError writes, as well as the sibling outside the boundary.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ErrorBoundary } from '../../src/common/errorBoundary';
import { rootErrorOptions } from '../../src/common/errorHook';

afterEach(() => vi.restoreAllMocks());

function Boom(): never {
  throw new Error('画不出来');
}

it('a screen that throws while drawing is logged once between two rules, and its neighbours stay', () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <>
      <ErrorBoundary>
        <Boom />
      </ErrorBoundary>
      <p>仍在运行</p>
    </>,
    { onCaughtError: rootErrorOptions.onCaughtError },
  );
  expect(screen.getByText('仍在运行')).toBeTruthy();
  const lines = log.mock.calls.map((call) => String(call[0]));
  // Rule, message, stacks, rule; a second report of the same error would make eight.
  expect(lines).toHaveLength(4);
  expect([lines[0], lines[1], lines[3]]).toEqual(['-------', 'Error: 画不出来', '-------']);
  // The script's stack, then the component stack that names the screen.
  expect(lines[2]).toMatch(/^Error: 画不出来\n[\s\S]*at Boom/);
  // React's own handler for caught errors writes to console.error; passing onCaughtError replaces
  // it, so nothing may arrive there.
  expect(error).not.toHaveBeenCalled();
});
