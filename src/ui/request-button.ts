import { signal } from '@preact/signals';
import type { Outcome } from '../service/client';

/**
 * The button rule: disabled when its request is sent, enabled again on any
 * reply, left disabled on no reply or an unreadable one. Input checks run
 * before `send`, so a failed check leaves the button enabled.
 */
export class RequestButton {
  readonly enabled = signal(true);

  /**
   * While the button is disabled a send is ignored, whatever the page shows (two clicks in
   * one task, a stale click): its promise never settles, so the caller's handling never runs.
   */
  async send<R>(request: () => Promise<Outcome<R>>): Promise<Outcome<R>> {
    if (!this.enabled.value) return new Promise<never>(() => {});
    this.enabled.value = false;
    const outcome = await request();
    if (outcome.kind === 'reply') this.enabled.value = true;
    return outcome;
  }
}
