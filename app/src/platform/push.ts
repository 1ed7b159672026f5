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

// One instance: Capacitor calls the loader again for calls made while the first load is still pending.
let web: Promise<unknown> | undefined;

const plugin = registerPlugin<PushBridge>('JPush', {
  web: () => (web ??= import('./web/pushWeb').then((m) => new m.PushWeb())),
});

/**
 * The bridge to the push SDK. The SDK is one per process, so a caller that wants handlers of its own removes the
 * earlier ones first. (Not async: awaiting a plugin proxy would call its "then".)
 */
export function createPush(): PushBridge {
  return plugin;
}

/** Errors the platform raises (plugin missing, not available), as opposed to faults in our own code. */
export const isPlatformError = (error: unknown) => error instanceof CapacitorException;
