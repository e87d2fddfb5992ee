/**
 * The entry's lists filled by the service: a `serviceSelect` control is refilled
 * from a JSON list each time the control it follows (`after`) changes.
 */
import { type Signal, signal } from '@preact/signals';
import type { ScreenContext } from '../app/context';
import { ServiceReply } from '../service/reply';
import type { Control, Option, ProductDefinition } from './definition';

type ServiceSelect<N extends string> = Extract<Control<N>, { kind: 'service-select' }>;

export class ListRefills<N extends string> {
  private readonly filled = new Map<N, Signal<readonly Option[]>>();

  constructor(
    private readonly definition: ProductDefinition<N>,
    private readonly ctx: ScreenContext,
    /** The entry's values by control name: a list that comes in selects its first entry. */
    private readonly values: ReadonlyMap<N, Signal<string>>,
    /** Whether the entry still shows. */
    private readonly atEntry: () => boolean,
  ) {
    for (const c of definition.entry) if (c.kind === 'service-select') this.filled.set(c.name, signal([]));
  }

  /** The entries a list offers now. */
  options(control: Control<N>): readonly Option[] {
    if (control.kind === 'select') return control.options;
    return this.filled.get(control.name)?.value ?? [];
  }

  /** `name` changed to `value`: the lists that follow it are asked for afresh (done when they are in). */
  follow(name: N, value: string): Promise<void> {
    const refills: Promise<void>[] = [];
    for (const c of this.definition.entry) {
      if (c.kind === 'service-select' && c.after === name) refills.push(this.refill(c, value));
    }
    return Promise.all(refills).then(() => undefined);
  }

  private async refill(control: ServiceSelect<N>, value: string): Promise<void> {
    const { ctx } = this;
    ctx.busy.show();
    const outcome = await ctx.service.json(control.action, [[control.field, value]], {
      timeout: control.timeout,
    });
    const list = outcome.kind === 'reply' && Array.isArray(outcome.reply) ? outcome.reply : undefined;
    if (!list) {
      if (control.noReplyMessage !== null) ctx.dialog.message(control.noReplyMessage);
      return;
    }
    // Asked for another value than its parent holds now: a later list follows that one.
    if ((this.values.get(control.after as N)?.value ?? '') !== value) return;
    // The agent has moved on: the inquiry went out with the list as it stood, and so does its payment.
    if (!this.atEntry()) return;
    const entries = list.flatMap((el: unknown) => control.option(new ServiceReply(el)) ?? []);
    const all = control.placeholder ? [control.placeholder, ...entries] : entries;
    this.filled.get(control.name)!.value = all;
    this.values.get(control.name)!.value = all[0]?.value ?? '';
  }
}
