/*
 * Draws the start screen as two tabs, one form for signing in and one for registering, with a busy
 * mark for each of two indicators. Field values, the chosen tab and whether the role list is
 * enabled live in the signals of the state passed in, so typing writes there and the view redraws
 * from there. Submitting a form calls one of the two actions without arguments, because the caller
 * holds the same state.
 */
import { type BusyIndicator, BusyMark } from '../ui/busy';
import { options } from '../ui/form/controls';
import {
  bind,
  FieldLabel,
  PasswordInput,
  SelectInput,
  TextInput,
  type TextInputProps,
} from '../ui/form/inputs';
import { Logo } from '../ui/logo';
import { ROLES, referralChanged, type SignInState, type SignupField } from './sign-in';
import './sign-in.css';

export const CLIENT_VERSION = 'Versi 4.6.1';

const ROLES_OPTIONS = options(...ROLES);

/**
 * Each key is also a value of the tab signal and the ending of the ids `tab-…` and `panel-…`. The
 * panels below spell those ids out, so a changed key has to be changed there too.
 */
const TABS = [
  ['signin', 'Sign in'],
  ['signup', 'Sign Up'],
] as const;

/** The sign-up text fields in order: id, accessible name and placeholder, kind of keyboard, autofill. */
const SIGNUP_INPUTS: ReadonlyArray<
  readonly [SignupField, string, string, Pick<TextInputProps, 'type' | 'inputMode' | 'autoComplete'>]
> = [
  [
    'nomor_telepon_sign_up',
    'Nomor Telepon',
    'Nomor Telepon',
    { type: 'tel', inputMode: 'numeric', autoComplete: 'tel' },
  ],
  ['nama_sign_up', 'Nama', 'Nama', { autoComplete: 'name' }],
  ['email_sign_up', 'Email', 'Email', { inputMode: 'email', autoComplete: 'email' }],
  ['alamat_sign_up', 'Alamat Singkat', 'Alamat Singkat', { autoComplete: 'street-address' }],
  ['reveral_sign_up', 'Reveral', 'Reveral (Boleh Dikosongkan)', {}],
];

/**
 * The sign-in screen. Its first frame is also drawn into index.html at build time, so the
 * view depends on nothing but its state and two actions.
 */
export function SignInView({
  s,
  busy,
  waitSign,
  onSignIn,
  onRegister,
}: {
  /**
   * Shared with the caller and written directly by the fields. The referral field is the
   * exception: it goes through `referralChanged`, which also keeps the role list in step.
   */
  s: SignInState;
  busy: BusyIndicator;
  /**
   * A second indicator beside `busy`, with its own mark; the start screen hands it to the
   * registration.
   */
  waitSign: BusyIndicator;
  onSignIn: () => void;
  onRegister: () => void;
}) {
  // Moves between the tabs by keyboard. With two tabs an arrow in either direction leads to the
  // other one, so left from the first wraps round to the second. Selection and focus move
  // together, so no further key is needed to open the panel.
  const onTabKey = (e: KeyboardEvent) => {
    // Other keys pass untouched, so Tab still leaves the tab list in the usual way.
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight' && e.key !== 'Home' && e.key !== 'End') return;
    // Keeps the browser from also scrolling the page with these keys.
    e.preventDefault();
    s.tab.value = s.tab.value === 'signin' ? 'signup' : 'signin';
    // Both tabs stay in the document, and an element with tabIndex -1 still takes focus from
    // script, so this works even before the redraw makes the new tab 0.
    document.getElementById(`tab-${s.tab.value}`)?.focus();
  };
  // The ids of the text fields are relied on outside this view: the start screen looks them up in
  // the prebuilt frame to keep what was typed before the script ran. A renamed id must match the
  // names used there, or that text is lost. The first drawing must also match the prebuilt markup,
  // so nothing here may depend on the time or the device.
  return (
    <div class="screen sign-in" data-screen="index">
      <main class="sign-in-main">
        <div class="sign-in-hero">
          <Logo size={72} />
          <p class="sign-in-greeting">Selamat Datang,</p>
          <h1 class="sign-in-brand">Torvani</h1>
        </div>

        <div class="card sign-in-card">
          <div class="tabs" role="tablist" aria-label="Masuk atau daftar">
            {TABS.map(([key, label]) => (
              <div
                key={key}
                id={`tab-${key}`}
                role="tab"
                class="tab"
                tabIndex={s.tab.value === key ? 0 : -1}
                aria-selected={s.tab.value === key}
                aria-controls={`panel-${key}`}
                onClick={() => {
                  // Only the signal changes. Both panels stay in the document and trade the
                  // `hidden` attribute, so text typed in one is still there after a visit to the
                  // other.
                  s.tab.value = key;
                }}
                onKeyDown={onTabKey}
              >
                {label}
              </div>
            ))}
          </div>

          <div
            id="panel-signin"
            role="tabpanel"
            aria-labelledby="tab-signin"
            hidden={s.tab.value !== 'signin'}
          >
            <form
              onSubmit={(e) => {
                // Stops the browser's own submission, which would reload the page. Handling submit
                // rather than a click means Enter in a field works as well.
                e.preventDefault();
                onSignIn();
              }}
            >
              <div class="field">
                <FieldLabel for="username" text="Nomor Telepon" />
                <TextInput
                  id="username"
                  label="Nomor Telepon"
                  {...bind(s.username)}
                  placeholder="Nomor Telepon Anda"
                  type="tel"
                  inputMode="numeric"
                  autoComplete="username"
                  onKeyRelease
                />
              </div>
              <input type="hidden" id="uid" name="uid" value={s.uid.value} />
              <div class="field">
                <FieldLabel for="password" text="Password" />
                <PasswordInput
                  id="password"
                  label="Password"
                  {...bind(s.password)}
                  placeholder="Password"
                  autoComplete="current-password"
                />
              </div>
              <button type="submit" class="btn btn-primary btn-block">
                Sign in
              </button>
            </form>
          </div>

          <div
            id="panel-signup"
            role="tabpanel"
            aria-labelledby="tab-signup"
            hidden={s.tab.value !== 'signup'}
          >
            <form
              onSubmit={(e) => {
                e.preventDefault();
                // The values come from the state, not from the form. That matters for the role
                // list: a browser leaves a disabled select out of a form's data, but its signal
                // still holds the choice.
                onRegister();
              }}
            >
              {SIGNUP_INPUTS.map(([id, label, placeholder, keyboard]) => (
                <div key={id} class="field">
                  <FieldLabel for={id} text={label} />
                  <TextInput
                    id={id}
                    label={label}
                    placeholder={placeholder}
                    {...keyboard}
                    value={s.signup[id].value}
                    // The role list follows the referral on every key release.
                    onValue={
                      id === 'reveral_sign_up' ? (v) => referralChanged(s, v) : bind(s.signup[id]).onValue
                    }
                    onKeyRelease
                  />
                </div>
              ))}
              <div class="field">
                <FieldLabel for="role_user" text="Penggunaan" />
                <SelectInput
                  id="role_user"
                  label="Penggunaan"
                  options={ROLES_OPTIONS}
                  disabled={!s.roleEnabled.value}
                  {...bind(s.role)}
                />
              </div>
              <button type="submit" class="btn btn-primary btn-block">
                Sign Up
              </button>
            </form>
          </div>
        </div>

        <p class="sign-in-version">{CLIENT_VERSION}</p>
      </main>
      <BusyMark busy={busy} />
      <BusyMark busy={waitSign} />
    </div>
  );
}
