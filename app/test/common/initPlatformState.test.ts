import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';

// A push SDK that records the calls in order and lets the test deliver events.
const bridge = vi.hoisted(() => {
  const calls: string[] = [];
  let listeners: Record<string, ((event: Record<string, unknown>) => void)[]> = {};
  let addListenerError: unknown;
  const push = {
    setup: async (o: unknown) => void calls.push(`setup ${JSON.stringify(o)}`),
    applyPushAuthority: async (o: unknown) => void calls.push(`applyPushAuthority ${JSON.stringify(o)}`),
    getRegistrationID: async () => (calls.push('getRegistrationID'), { registrationID: 'rid' }),
    setAlias: async (o: { alias: string }) => (calls.push(`setAlias ${JSON.stringify(o)}`), { errorCode: 0 }),
    addListener: async (name: string, listener: (event: Record<string, unknown>) => void) => {
      if (addListenerError) throw addListenerError;
      calls.push(`addListener ${name}`);
      (listeners[name] ??= []).push(listener);
      return { remove: async () => undefined };
    },
    removeAllListeners: async () => {
      if (addListenerError) throw addListenerError;
      listeners = {};
    },
  };
  return {
    calls,
    deliver: (name: string) => listeners[name]?.forEach((l) => l({})),
    failListeners: (error: unknown) => (addListenerError = error),
    push,
  };
});

vi.mock('../../src/platform/push', async (original) => ({
  ...(await original<typeof import('../../src/platform/push')>()),
  createPush: () => bridge.push,
}));

const { Gloable } = await import('../../src/common/gloable');

afterEach(() => {
  bridge.calls.length = 0;
  bridge.failListeners(undefined);
});

describe('push registration', () => {
  it('issues the calls in order with the app settings, the user id as alias text', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await Gloable.initPlatformState(42, () => undefined);
    await new Promise((r) => setTimeout(r));
    expect(bridge.calls).toEqual([
      'addListener notificationReceived',
      'addListener notificationOpened',
      'addListener customMessageReceived',
      'addListener notificationAuthorization',
      'setup {"appKey":"000000000000000000000000","channel":"theChannel","production":false,"debug":true}',
      'applyPushAuthority {"sound":true,"alert":true,"badge":true}',
      'getRegistrationID',
      'setAlias {"alias":"42"}',
    ]);
  });

  it('registers a release build with the production push service and no debug output', async () => {
    vi.resetModules();
    vi.stubEnv('PROD', true);
    try {
      const release = await import('../../src/common/gloable');
      await release.Gloable.initPlatformState(42, () => undefined);
      expect(bridge.calls).toContain(
        'setup {"appKey":"000000000000000000000000","channel":"theChannel","production":true,"debug":false}',
      );
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('calls the latest sign-in\'s callback with "click" once per notification', async () => {
    const first = vi.fn();
    const second = vi.fn();
    await Gloable.initPlatformState('1', first);
    await Gloable.initPlatformState('1', second);
    bridge.deliver('notificationReceived');
    bridge.deliver('notificationOpened');
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([['click']]);
  });

  it('goes on past a platform error while registering the handlers, but not past our own', async () => {
    bridge.failListeners(new CapacitorException('no plugin', ExceptionCode.Unimplemented));
    await Gloable.initPlatformState('7', () => undefined);
    expect(bridge.calls).toContain('setAlias {"alias":"7"}');

    bridge.calls.length = 0;
    bridge.failListeners(new TypeError('bug'));
    await expect(Gloable.initPlatformState('7', () => undefined)).rejects.toThrow('bug');
    expect(bridge.calls).toEqual([]);
  });
});
