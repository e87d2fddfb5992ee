import { signal } from '@preact/signals';
import type { ScreenContext } from '../app/context';
import type { Outcome } from '../service/client';
import { NETWORK_FAILURE, refused } from '../service/messages';
import { respOk, type ServiceReply } from '../service/reply';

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

/**
 * A button's request with the busy mark: the reply when the service accepted
 * it; otherwise the refusal's `desc` or the network message is said (an
 * unreadable reply says nothing), and nothing is returned. Nothing is sent
 * while the button waits.
 */
export async function acceptedReply(
  ctx: Pick<ScreenContext, 'busy' | 'dialog'>,
  button: RequestButton,
  request: () => Promise<Outcome<ServiceReply>>,
): Promise<ServiceReply | undefined> {
  if (!button.enabled.value) return undefined;
  ctx.busy.show();
  const outcome = await button.send(request);
  if (outcome.kind === 'none') ctx.dialog.message(NETWORK_FAILURE);
  if (outcome.kind !== 'reply') return undefined;
  if (respOk(outcome.reply)) return outcome.reply;
  ctx.dialog.message(refused(outcome.reply.text('desc')));
  return undefined;
}
