import { CapacitorException, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushAuthority {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

/** Notification and message records as the push SDK reports them. */
export type PushEvent = Record<string, unknown>;

export type PushEventName =
  'notificationReceived' | 'notificationOpened' | 'customMessageReceived' | 'notificationAuthorization';

export interface PushBridge {
  setup(options: PushSetup): Promise<void>;
  /** iOS asks the user; Android answers at once. */
  applyPushAuthority(options: PushAuthority): Promise<void>;
  getRegistrationID(): Promise<{ registrationID: string }>;
  setAlias(options: { alias: string }): Promise<PushEvent>;
  addListener(eventName: PushEventName, listener: (event: PushEvent) => void): Promise<PluginListenerHandle>;
  removeAllListeners(): Promise<void>;
}

const plugin = registerPlugin<PushBridge>('JPush', {
  web: () => import('./pushWeb').then((m) => new m.PushWeb()),
});

/**
 * A fresh bridge for one registration: the SDK is one per process, so the handlers of an earlier sign-in are
 * dropped first and a notification reaches only the latest callback.
 */
export async function createPush(): Promise<PushBridge> {
  await plugin.removeAllListeners();
  return plugin;
}

/** Errors the platform raises (plugin missing, not available), as opposed to faults in our own code. */
export const isPlatformError = (error: unknown) => error instanceof CapacitorException;
