import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import {
  isWebAddress,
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
    ['https://dl.example/yz.apk', true],
    ['http://localhost:9090/download/yanzhou.apk', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/yz.apk', false],
    ['', false],
    ['not an address', false],
  ])('%j opens: %s', (address, opens) => {
    expect(isWebAddress(address)).toBe(opens);
  });

  it.each([
    ['android', 'http://dl.example/yz.apk'],
    ['web', 'http://dl.example/yz.apk'],
    ['ios', 'https://apps.apple.com/app/id123456789'],
  ] as const)('on %s confirming leads to %s', (platform, address) => {
    expect(upgradeAddress(offer('http://dl.example/yz.apk'), '123456789', platform)).toBe(address);
  });
});

describe('upgrade dialog', () => {
  it('stays up on a tap outside and opens only a web installer address on confirmation', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const shown = showUpgradeDialog(Promise.resolve(offer('https://dl.example/yz.apk')), '1');
    fireEvent.click(
      await screen.findByText('新版本V2.0.0').then((t) => t.closest('.yz-dialog-veil') as Element),
    );
    expect(screen.getByText('1、修复了一些bug')).toBeTruthy();
    fireEvent.click(screen.getByText('立即更新'));
    await shown;
    expect(open).toHaveBeenCalledWith('https://dl.example/yz.apk', '_blank', 'noopener');
    expect(screen.queryByText('新版本V2.0.0')).toBeNull();

    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const refused = showUpgradeDialog(Promise.resolve(offer('javascript:alert(1)')), '1');
    fireEvent.click(await screen.findByText('立即更新'));
    await refused;
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no offer', () => Promise.resolve(undefined)],
    ['a failed check', () => Promise.reject(new Error('offline'))],
  ])('shows nothing for %s', async (_, pending) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await showUpgradeDialog(pending(), '1');
    expect(document.querySelector('.yz-dialog-host')).toBeNull();
  });
});
