/** What an area file implements: a table from action name to handler. */
import type { Outbox } from '../outbox';
import type { SandboxState } from '../state';

/** The body fields of a request (the query for GET), in the order they came. */
export class FormFields {
  constructor(private readonly params: URLSearchParams) {}

  /** The first value of `name`, '' when sent empty, undefined when not sent. */
  get(name: string): string | undefined {
    return this.params.has(name) ? (this.params.get(name) ?? '') : undefined;
  }

  /** The first of `names` that was not sent. */
  missing(names: readonly string[]): string | undefined {
    return names.find((name) => !this.params.has(name));
  }

  entries(): Array<[string, string]> {
    return [...this.params];
  }
}

export interface ActionContext {
  state: SandboxState;
  outbox: Outbox;
}

/** A reply in the form the action speaks; `hang` never answers (for numbers that hang by hand). */
export type ActionReply = { kind: 'text'; body: string } | { kind: 'json'; body: unknown } | { kind: 'hang' };

export const text = (body: string): ActionReply => ({ kind: 'text', body });
export const json = (body: unknown): ActionReply => ({ kind: 'json', body });
export const hang: ActionReply = { kind: 'hang' };

export interface ActionHandler {
  /** POST unless the action is a GET lookup. */
  method?: 'POST' | 'GET';
  handle(fields: FormFields, context: ActionContext): ActionReply | Promise<ActionReply>;
  /** The action's own form of a refusal with `desc`; a JSON object with `resp`, `rc` and `desc` if not given. */
  refuse?(desc: string): ActionReply;
}

export type ActionTable = Readonly<Record<string, ActionHandler>>;
