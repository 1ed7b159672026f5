/*
 * Answers the push bridge's calls in a browser by logging each one and returning a success-shaped
 * reply. The only thing kept between calls is the id made up at construction: an alias is echoed
 * back, not remembered.
 */
import { WebPlugin } from '@capacitor/core';
import type { PushAuthority, PushBridge, PushEvent, PushSetup } from '../push';

/** Browser stand-in: there is no push service, so every call is recorded in the console, in order. */
export class PushWeb extends WebPlugin implements PushBridge {
  /**
   * Random per instance, so it stays the same across getRegistrationID calls but changes with a
   * page reload.
   */
  private readonly id = `web-${Math.random().toString(16).slice(2, 14)}`;

  /**
   * JSON.stringify(undefined) returns no text at all, so absent arguments are logged as null.
   */
  private record(method: string, args: unknown) {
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
}
