/*
 * Checks which installer addresses may be opened, which address each platform leads to, and how
 * the dialog behaves from offer to confirmation. The dialog takes a promise of an offer, and its
 * own promise settles once the reader has answered or there is nothing to show. window.open is
 * spied on, so an address that passes the host check shows up as a recorded call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import {
  mayOpen,
  showUpgradeDialog,
  upgradeAddress,
  type UpdateOffer,
} from '../../src/platform/upgradeDialog';

afterEach(() => vi.restoreAllMocks());

const offer = (installerUrl: string): UpdateOffer => ({
  title: '新版本V2.0.0',
  notes: ['1、修复了一些bug'],
  installerUrl,
  forced: false,
});

describe('upgrade addresses', () => {
  it.each([
    ['http://localhost:9090/download/yanzhou.apk', true],
    ['https://apps.apple.com/app/id123456789', true],
    ['https://LOCALHOST/yz.apk', true],
    ['https://dl.example/yz.apk', false],
    ['https://localhost.evil.example/yz.apk', false],
    ['https://evil.example/?to=localhost', false],
    ['https://localhost@evil.example/yz.apk', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/yz.apk', false],
    ['', false],
    ['not an address', false],
  ])('%j opens with the default hosts: %s', (address, opens) => {
    expect(mayOpen(address)).toBe(opens);
  });

  it('opens the hosts a build names instead', () => {
    expect(mayOpen('https://dl.example/yz.apk', ['dl.example'])).toBe(true);
    // A list passed in replaces the default hosts instead of adding to them, so localhost is
    // refused here.
    expect(mayOpen('http://localhost:9090/download/yanzhou.apk', ['dl.example'])).toBe(false);
  });

  it.each([
    ['android', 'http://dl.example/yz.apk'],
    ['web', 'http://dl.example/yz.apk'],
    ['ios', 'https://apps.apple.com/app/id123456789'],
  ] as const)('on %s confirming leads to %s', (platform, address) => {
    // On iOS the address is built from the store id in the second argument and the offer's
    // installerUrl goes unused.
    expect(upgradeAddress(offer('http://dl.example/yz.apk'), '123456789', platform)).toBe(address);
  });
});

describe('upgrade dialog', () => {
  it('stays up on a tap outside and opens only an installer address on a trusted host on confirmation', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // Not awaited yet, because the promise stays open until the button below is clicked.
    const shown = showUpgradeDialog(Promise.resolve(offer('http://localhost:9090/yz.apk')), '1');
    fireEvent.click(
      await screen.findByText('新版本V2.0.0').then((t) => t.closest('.yz-dialog-veil') as Element),
    );
    expect(screen.getByText('1、修复了一些bug')).toBeTruthy();
    fireEvent.click(screen.getByText('立即更新'));
    await shown;
    expect(open).toHaveBeenCalledWith('http://localhost:9090/yz.apk', '_blank', 'noopener');
    expect(screen.queryByText('新版本V2.0.0')).toBeNull();

    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    for (const address of ['javascript:alert(1)', 'https://dl.example/yz.apk']) {
      const refused = showUpgradeDialog(Promise.resolve(offer(address)), '1');
      fireEvent.click(await screen.findByText('立即更新'));
      await refused;
    }
    // The one call is the localhost address confirmed before the loop, so neither address in the
    // loop reached window.open.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no offer', () => Promise.resolve(undefined)],
    ['a failed check', () => Promise.reject(new Error('offline'))],
  ])('shows nothing for %s', async (_, pending) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // pending is a function so that the rejected promise is made only when its own test runs and
    // is handled at once.
    await showUpgradeDialog(pending(), '1');
    expect(document.querySelector('.yz-dialog-host')).toBeNull();
  });
});
