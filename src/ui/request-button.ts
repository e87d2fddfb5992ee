import { signal } from '@preact/signals';
import type { Outcome } from '../service/client';

/**
 * The button rule: disabled when its request is sent, enabled again on any
 * reply, left disabled on no reply or an unreadable one. Input checks run
 * before `send`, so a failed check leaves the button enabled.
 */
export class RequestButton {
  readonly enabled = signal(true);

  async send<R>(request: () => Promise<Outcome<R>>): Promise<Outcome<R>> {
    this.enabled.value = false;
    const outcome = await request();
    if (outcome.kind === 'reply') this.enabled.value = true;
    return outcome;
  }
}
