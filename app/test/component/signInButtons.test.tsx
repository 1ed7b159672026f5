/*
 * Checks that a tap on either kind of button does one of two things: it runs the button's own
 * callback, or, for a signed-out reader, it opens the sign-in page. The store built by signedIn
 * decides which, except that the three sign-in labels run their callback without a token.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { SettheamProvider } from '../../src/provider/settheamContext';
import { Settheam } from '../../src/provider/setTheam';
import { PrinceButtonBody } from '../../src/component/princeButton/princeButton';
import { PrinceButton } from '../../src/component/mybuttom/mybutton';
import { pushLogin } from '../../src/login/pushLogin';

// Vitest hoists this call above the imports, so the buttons receive the double.
vi.mock('../../src/login/pushLogin', () => ({ pushLogin: vi.fn(async () => {}) }));
// The pushLogin double is created once for the file, so its calls would otherwise add up from row
// to row.
afterEach(() => vi.clearAllMocks());

function signedIn(token: string | undefined) {
  const store = new Settheam();
  if (token !== undefined) store.setLevel({ token });
  // A record that lost its token entry counts as signed out too.
  else (store.user as Partial<Settheam['user']>) = { id: '1', name: '' };
  return store;
}

const colours = { start: 0xff86c5ff, end: 0xff5e94e9, color: 0xffffffff };

describe('PrinceButtonBody', () => {
  it.each([
    ['signed out', '', false],
    ['without a token entry', undefined, false],
    ['signed in', 'abc', true],
  ])('%s', (_, token, acts) => {
    const onTap = vi.fn();
    render(
      <SettheamProvider store={signedIn(token)}>
        <PrinceButtonBody text="确定" onTap={onTap} {...colours} />
      </SettheamProvider>,
    );
    fireEvent.click(screen.getByText('确定'));
    expect(onTap).toHaveBeenCalledTimes(acts ? 1 : 0);
    expect(pushLogin).toHaveBeenCalledTimes(acts ? 0 : 1);
  });
});

describe('PrinceButton', () => {
  // 退出登录 shows that ending in 登录 does not exempt a label: signed out, that button opens the
  // sign-in page instead of acting.
  it.each([
    ['QQ登录', '', true],
    ['微信登录', '', true],
    ['手机登录', '', true],
    ['退出登录', '', false],
    ['退出登录', 'abc', true],
  ])('%s with token "%s"', (label, token, acts) => {
    const onPress = vi.fn();
    render(
      <SettheamProvider store={signedIn(token)}>
        <PrinceButton text={label} onPress={onPress} background={0xffffffff} color={0xff000000} />
      </SettheamProvider>,
    );
    fireEvent.click(screen.getByText(label));
    expect(onPress).toHaveBeenCalledTimes(acts ? 1 : 0);
    expect(pushLogin).toHaveBeenCalledTimes(acts ? 0 : 1);
  });
});
