/**
 * The form kit's controls as data: one kind per control (a fixed list, a list
 * the service fills, digits, free text, a password). A form lists its controls
 * with these builders; `ControlInput` draws any of them.
 */
import type { ServiceReply } from '../../service/reply';

export interface Option {
  value: string;
  text: string;
}

/**
 * Shown only while `shownWhen` holds, inside its own panel element. Controls
 * are built before the form that holds them, so they read the values loosely;
 * the form's own functions see exactly its names.
 */
export interface Conditional {
  panel?: string;
  shownWhen?: (v: Readonly<Record<string, string>>) => boolean;
}

interface ControlBase<Name extends string> extends Conditional {
  name: Name;
  /** The accessible name; the placeholder or the first entry's text when not given. */
  label?: string;
}

/** A fixed selection list; the first option is selected at start. */
export interface SelectControl<Name extends string> extends ControlBase<Name> {
  kind: 'select';
  options: readonly Option[];
}

/**
 * A list the service fills: every change of `after` (the placeholder included)
 * asks `action` with `[field, value of after]` for a JSON list, and each reply
 * replaces the entries (`placeholder` first, when given; else the first element
 * becomes selected).
 */
export interface ServiceSelectControl<Name extends string> extends ControlBase<Name> {
  kind: 'service-select';
  after: string;
  action: string;
  field: string;
  timeout: boolean;
  /** Shown when the list gets no reply; none when null. */
  noReplyMessage: string | null;
  placeholder?: Option;
  /** One entry of the reply's list; elements it cannot read are left out. */
  option: (element: ServiceReply) => Option | undefined;
}

/** The phone keyboard a free-text field asks for. */
export type Keyboard = 'numeric' | 'text' | 'capitals';

/** A text field: digits only (numeric keypad, other characters dropped) or free text. */
export interface FieldControl<Name extends string> extends ControlBase<Name> {
  kind: 'field';
  digitsOnly: boolean;
  max?: number;
  placeholder: string;
  /** Free text's keyboard, by the form's values (a number that holds letters only for one company); text when not given. */
  keyboard?: (v: Readonly<Record<string, string>>) => Keyboard;
}

export type Control<Name extends string> =
  | SelectControl<Name>
  | ServiceSelectControl<Name>
  | FieldControl<Name>;

type Extra = Conditional & { label?: string };

export function select<const Name extends string>(
  name: Name,
  options: readonly Option[],
  extra: Extra = {},
): SelectControl<Name> {
  return { kind: 'select', name, options, ...extra };
}

export function digits<const Name extends string>(
  name: Name,
  options: { max?: number; placeholder: string } & Extra,
): FieldControl<Name> {
  return { kind: 'field', name, digitsOnly: true, ...options };
}

export function text<const Name extends string>(
  name: Name,
  options: { max?: number; placeholder: string; keyboard?: FieldControl<Name>['keyboard'] } & Extra,
): FieldControl<Name> {
  return { kind: 'field', name, digitsOnly: false, ...options };
}

export function serviceSelect<const Name extends string>(
  name: Name,
  options: Omit<ServiceSelectControl<Name>, 'kind' | 'name'>,
): ServiceSelectControl<Name> {
  return { kind: 'service-select', name, ...options };
}

/** Options from `[value, text]` pairs, in order. */
export function options(...pairs: ReadonlyArray<readonly [string, string]>): Option[] {
  return pairs.map(([value, text]) => ({ value, text }));
}

/** A control's accessible name: its label, else its placeholder, else its first entry's text. */
export function controlLabel(c: Control<string>): string {
  if (c.label) return c.label;
  if (c.kind === 'field') return c.placeholder.trim();
  return c.kind === 'select' ? (c.options[0]?.text ?? c.name) : (c.placeholder?.text ?? c.name);
}
