/**
 * The form kit's controls as drawn: every input has an accessible name, and
 * reports each change with `onValue`. The caller wraps a control in its
 * `.field` element.
 */
import type { ReadonlySignal, Signal } from '@preact/signals';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { LineIcon } from '../icon';
import { type Control, controlLabel, type Keyboard, type Option } from './controls';

interface Common {
  /** The element's `id` and `name`. */
  id: string;
  /** The accessible name. */
  label: string;
  value: string;
  onValue: (value: string) => void;
}

/** What every control's element carries: its id as `name` too, the input style, its accessible name, its value. */
export function controlAttributes(p: Pick<Common, 'id' | 'label' | 'value'>) {
  return { id: p.id, name: p.id, class: 'input', 'aria-label': p.label, value: p.value };
}

/** `value` and `onValue` of a control bound to a signal. */
export function bind(s: Signal<string>): Pick<Common, 'value' | 'onValue'> {
  return {
    value: s.value,
    onValue: (v) => {
      s.value = v;
    },
  };
}

/** What a field keeps of its text: digits only when asked, at most `max` characters. */
export function acceptedText(text: string, rule: { digitsOnly: boolean; max?: number | undefined }): string {
  const v = rule.digitsOnly ? text.replace(/\D+/g, '') : text;
  return rule.max === undefined ? v : v.slice(0, rule.max);
}

/** Takes what the field accepts of its text; the field shows only that, also when the kept value does not change. */
function accept(
  el: HTMLInputElement,
  rule: { digitsOnly: boolean; max?: number | undefined },
  onValue: (v: string) => void,
) {
  const v = acceptedText(el.value, rule);
  if (el.value !== v) el.value = v;
  onValue(v);
}

function useFocusOnOpen(focus: boolean | undefined) {
  const ref = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    if (focus) ref.current?.focus();
  }, []);
  return ref;
}

export interface TextInputProps extends Common {
  placeholder?: string;
  type?: 'text' | 'tel' | 'email';
  inputMode?: 'text' | 'numeric' | 'email';
  autoCapitalize?: 'characters';
  enterKeyHint?: 'go';
  autoComplete?: string;
  max?: number;
  /** Also report the text on every key release (a field whose release changes the form). */
  onKeyRelease?: boolean;
  /** The input focus when the form first shows. */
  focusOnOpen?: boolean;
}

/** Free text, as typed (at most `max` characters). */
export function TextInput(p: TextInputProps) {
  const ref = useFocusOnOpen(p.focusOnOpen);
  const report = (e: Event) =>
    accept(e.currentTarget as HTMLInputElement, { digitsOnly: false, max: p.max }, p.onValue);
  return (
    <input
      ref={ref}
      {...controlAttributes(p)}
      type={p.type ?? 'text'}
      inputMode={p.inputMode}
      autocapitalize={p.autoCapitalize}
      enterkeyhint={p.enterKeyHint}
      maxLength={p.max}
      autoComplete={p.autoComplete}
      placeholder={p.placeholder}
      onInput={report}
      onKeyUp={p.onKeyRelease ? report : undefined}
    />
  );
}

export interface DigitsInputProps extends Common {
  placeholder?: string;
  max?: number;
  autoComplete?: string;
  enterKeyHint?: 'go';
}

/**
 * Digits only, on the numeric keypad: other characters are dropped as they come,
 * and the field shows only what it keeps. A paste keeps all its digits: the
 * length limit would otherwise cut "5321 0001 2345" before the blanks go.
 */
export function DigitsInput(p: DigitsInputProps) {
  const rule = { digitsOnly: true, max: p.max };
  const onPaste = (e: ClipboardEvent) => {
    const pasted = e.clipboardData?.getData('text');
    if (pasted === undefined) return;
    e.preventDefault();
    const el = e.currentTarget as HTMLInputElement;
    el.setRangeText(pasted.replace(/\D+/g, ''), el.selectionStart ?? 0, el.selectionEnd ?? 0, 'end');
    accept(el, rule, p.onValue);
  };
  return (
    <input
      {...controlAttributes(p)}
      type="text"
      inputMode="numeric"
      pattern="[0-9]*"
      enterkeyhint={p.enterKeyHint}
      maxLength={p.max}
      autoComplete={p.autoComplete ?? 'off'}
      placeholder={p.placeholder}
      onInput={(e) => accept(e.currentTarget as HTMLInputElement, rule, p.onValue)}
      onPaste={onPaste}
    />
  );
}

export interface PasswordInputProps extends Common {
  placeholder?: string;
  autoComplete: string;
  /** An eye button beside the field switches it between hidden and readable. */
  eye?: boolean;
}

const EYE_OPEN = 'M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12zM12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z';
const EYE_SHUT =
  'M3 3l18 18M10.6 6.1A10 10 0 0 1 12 6c6.4 0 10 6 10 6a17 17 0 0 1-3.2 3.8M6.6 7.6A17 17 0 0 0 2 12s3.6 6 10 6a9.7 9.7 0 0 0 4.2-.9M9.9 9.9a3 3 0 0 0 4.2 4.2';

/** A password, hidden; with `eye`, readable while its eye button is pressed. */
export function PasswordInput(p: PasswordInputProps) {
  const [readable, setReadable] = useState(false);
  const input = (
    <input
      {...controlAttributes(p)}
      type={readable ? 'text' : 'password'}
      placeholder={p.placeholder}
      autoComplete={p.autoComplete}
      onInput={(e) => p.onValue((e.currentTarget as HTMLInputElement).value)}
    />
  );
  if (!p.eye) return input;
  return (
    <div class="input-with-eye">
      {input}
      <button
        type="button"
        class="icon-button"
        aria-label={`Tampilkan ${p.label}`}
        aria-pressed={readable}
        aria-controls={p.id}
        onClick={() => setReadable(!readable)}
      >
        <LineIcon d={readable ? EYE_SHUT : EYE_OPEN} size={22} width={1.8} />
      </button>
    </div>
  );
}

export interface SelectInputProps extends Common {
  options: readonly Option[];
  disabled?: boolean;
}

/** A selection list; it reports the selected value on each change. */
export function SelectInput(p: SelectInputProps) {
  return (
    <select
      {...controlAttributes(p)}
      disabled={p.disabled}
      onChange={(e) => p.onValue((e.currentTarget as HTMLSelectElement).value)}
    >
      {p.options.map((o) => (
        <option key={o.value} value={o.value}>
          {o.text}
        </option>
      ))}
    </select>
  );
}

/** A control's label, shown above it. */
export function FieldLabel(p: { for: string; text: string }) {
  return (
    <label class="field-label" for={p.for}>
      {p.text}
    </label>
  );
}

/**
 * Any control of a form described as data; `options` are a list's current entries.
 * Its label shows above it; Enter in a field is the form's to handle ("Lanjutkan").
 */
export function ControlInput<N extends string>(props: {
  control: Control<N>;
  value: string;
  options: readonly Option[];
  onValue: (value: string) => void;
  /** A free-text field's keyboard, when not the text one. */
  keyboard?: Keyboard;
}) {
  const { control, value, onValue } = props;
  const label = controlLabel(control);
  const common = { id: control.name, label, value, onValue };
  return (
    <>
      <FieldLabel for={control.name} text={label} />
      {controlElement(control, common, props.options, props.keyboard)}
    </>
  );
}

function controlElement<N extends string>(
  control: Control<N>,
  common: Common,
  options: readonly Option[],
  keyboard: Keyboard | undefined,
) {
  if (control.kind !== 'field') return <SelectInput {...common} options={options} />;
  const { placeholder, max } = control;
  const field = { ...common, placeholder, max, enterKeyHint: 'go' as const };
  if (control.digitsOnly) return <DigitsInput {...field} />;
  return (
    <TextInput
      {...field}
      inputMode={keyboard === 'numeric' ? 'numeric' : 'text'}
      autoCapitalize={keyboard === 'capitals' ? 'characters' : undefined}
      autoComplete="off"
    />
  );
}

/** "Lanjutkan", a form's primary button across its width; a signal for `disabled` is bound straight to the page. */
export function ProceedButton(p: { onClick: () => void; disabled?: boolean | ReadonlySignal<boolean> }) {
  return (
    <button
      type="button"
      class="btn btn-primary btn-block proceed-button"
      disabled={p.disabled}
      onClick={p.onClick}
    >
      Lanjutkan
    </button>
  );
}
