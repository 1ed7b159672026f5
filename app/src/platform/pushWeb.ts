import { WebPlugin } from '@capacitor/core';
import type { PushAuthority, PushBridge, PushEvent, PushEventName, PushSetup } from './push';

export interface PushCall {
  method: string;
  args: unknown;
}

/** Browser stand-in: there is no push service, so every call is recorded and logged. */
export class PushWeb extends WebPlugin implements Omit<PushBridge, 'addListener'> {
  readonly calls: PushCall[] = [];
  private readonly id = `web-${Math.random().toString(16).slice(2, 14)}`;

  private record(method: string, args: unknown) {
    this.calls.push({ method, args });
    console.log('[push]', method, JSON.stringify(args ?? null));
  }

  async setup(options: PushSetup): Promise<void> {
    this.record('setup', options);
  }

  async applyPushAuthority(options: PushAuthority): Promise<void> {
    this.record('applyPushAuthority', options);
  }

  async getRegistrationID(): Promise<{ registrationID: string }> {
    this.record('getRegistrationID', undefined);
    return { registrationID: this.id };
  }

  async setAlias(options: { alias: string }): Promise<PushEvent> {
    this.record('setAlias', options);
    return { alias: options.alias, errorCode: 0 };
  }

  /** Lets a developer (or a test) play a push event into the app. */
  deliver(eventName: PushEventName, event: PushEvent) {
    this.notifyListeners(eventName, event);
  }
}
