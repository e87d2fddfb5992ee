/*
 * Lets the agent replace the password by giving the old one and the new one twice. Submitting the
 * form takes a snapshot of the fields, runs the checks in order and, if they pass, sends the
 * request through the button's own state, which the drawing reads to disable it. The outcome is
 * told in a dialog, and the fields keep what was typed.
 */
import type { Screen, ScreenContext } from '../app/context';
import { requestPasswordChange } from '../service/account';
import { info, NETWORK_FAILURE } from '../service/messages';
import { BusyMark } from '../ui/busy';
import { CompanyFooter, FormHeader } from '../ui/frame';
import { type Check, checksPass, fieldSignals, required, valuesOf } from '../ui/form/checks';
import { bind, FieldLabel, PasswordInput } from '../ui/form/inputs';
import { RequestButton } from '../ui/request-button';
import './account.css';

/**
 * The literal names type the values and the checks, and they serve as the input ids too, so a
 * renamed field has to change in `CHECKS` and `INPUTS` as well.
 */
const FIELDS = ['password_lama', 'password_baru', 'konfirmasi_password'] as const;
type Passwords = Readonly<Record<(typeof FIELDS)[number], string>>;

/**
 * Called once per opening, outside the drawing function, so typed text and the button's state
 * survive a redraw.
 */
function passwordState() {
  return { fields: fieldSignals(FIELDS), button: new RequestButton() };
}
type PasswordState = ReturnType<typeof passwordState>;

/** Checks in order; the first that fails is shown and nothing is sent. Compared exactly, letter case too. */
const CHECKS: ReadonlyArray<Check<Passwords>> = [
  required('password_lama', 'Mohon isi Password Lama Terlebih Dahulu'),
  required('password_baru', 'Mohon isi Password Baru Terlebih Dahulu'),
  required('konfirmasi_password', 'Mohon isi Konfirmasi Password Terlebih Dahulu'),
  [(v) => v.password_baru !== v.konfirmasi_password, 'Password Baru dengan Konfirmasi Password tidak sama'],
];

/** "Ganti Password": whatever the service answers, its `desc` tells whether the password changed. */
async function changePassword(ctx: ScreenContext, s: PasswordState): Promise<void> {
  const v = valuesOf(s.fields);
  // Runs before the busy mark and the button are touched, so a failed check leaves the form ready
  // for another try.
  if (!checksPass(CHECKS, v, (m) => ctx.dialog.message(m))) return;
  ctx.busy.show();
  // The confirmation stays on the phone.
  const outcome = await s.button.send(() =>
    requestPasswordChange(ctx, { old: v.password_lama, new: v.password_baru }),
  );
  // An outcome that is neither a reply nor `none`, such as an unreadable body, shows no message
  // here.
  if (outcome.kind === 'reply') ctx.dialog.message(info(outcome.reply.text('desc')));
  else if (outcome.kind === 'none') ctx.dialog.message(NETWORK_FAILURE);
}

/** The three fields: id, accessible name and placeholder, eye button, autofill. */
const INPUTS = [
  ['password_lama', 'Password Lama', false, 'current-password'],
  ['password_baru', 'Password Baru', true, 'new-password'],
  ['konfirmasi_password', 'Konfirmasi Password', true, 'new-password'],
] as const;

/** Changes the agent's password; it signs no one out and opens no other screen. */
const changePasswordScreen: Screen = (ctx) => {
  // Opening the screen is enough to store the agent as signed in, before anything is typed or
  // sent.
  ctx.store.setLogin(true);
  const s = passwordState();
  return () => (
    <div class="screen account-screen" data-screen={ctx.name}>
      <FormHeader title="Ganti Password" onBack={ctx.back} />
      <main class="page">
        <form
          class="card"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the screen's state.
            e.preventDefault();
            void changePassword(ctx, s);
          }}
        >
          <h2 class="heading">Ganti Password</h2>
          {INPUTS.map(([id, label, eye, autoComplete]) => (
            <div key={id} class="field">
              <FieldLabel for={id} text={label} />
              <PasswordInput
                id={id}
                label={label}
                placeholder={label}
                eye={eye}
                autoComplete={autoComplete}
                {...bind(s.fields[id])}
              />
            </div>
          ))}
          <button type="submit" class="btn btn-primary btn-block" disabled={!s.button.enabled.value}>
            Ganti Password
          </button>
        </form>
      </main>
      <CompanyFooter />
      <BusyMark busy={ctx.busy} picture />
    </div>
  );
};

export default changePasswordScreen;
