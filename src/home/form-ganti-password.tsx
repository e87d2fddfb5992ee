import { type Signal, signal } from '@preact/signals';
import type { Screen, ScreenContext } from '../app/context';
import { requestPasswordChange } from '../service/account';
import { info, NETWORK_FAILURE } from '../service/messages';
import { BusyMark } from '../ui/busy';
import { CompanyFooter, FormHeader } from '../ui/frame';
import { LineIcon } from '../ui/icon';
import { RequestButton } from '../ui/request-button';
import './account.css';

type FieldName = 'password_lama' | 'password_baru' | 'konfirmasi_password';

function passwordState() {
  return {
    password_lama: signal(''),
    password_baru: signal(''),
    konfirmasi_password: signal(''),
    /** Fields whose eye button shows them as readable text. */
    readable: signal<ReadonlySet<FieldName>>(new Set()),
    button: new RequestButton(),
  };
}
type PasswordState = ReturnType<typeof passwordState>;

/** Checks in order; the first that fails is shown and nothing is sent. Compared exactly, letter case too. */
const CHECKS: ReadonlyArray<readonly [(s: PasswordState) => boolean, string]> = [
  [(s) => s.password_lama.value === '', 'Mohon isi Password Lama Terlebih Dahulu'],
  [(s) => s.password_baru.value === '', 'Mohon isi Password Baru Terlebih Dahulu'],
  [(s) => s.konfirmasi_password.value === '', 'Mohon isi Konfirmasi Password Terlebih Dahulu'],
  [
    (s) => s.password_baru.value !== s.konfirmasi_password.value,
    'Password Baru dengan Konfirmasi Password tidak sama',
  ],
];

/** "Ganti Password": whatever the service answers, its `desc` tells whether the password changed. */
async function changePassword(ctx: ScreenContext, s: PasswordState): Promise<void> {
  const failed = CHECKS.find(([fails]) => fails(s));
  if (failed) {
    ctx.dialog.message(failed[1]);
    return;
  }
  ctx.busy.show();
  // The confirmation stays on the phone.
  const outcome = await s.button.send(() =>
    requestPasswordChange(ctx, { old: s.password_lama.value, new: s.password_baru.value }),
  );
  if (outcome.kind === 'reply') ctx.dialog.message(info(outcome.reply.text('desc')));
  else if (outcome.kind === 'none') ctx.dialog.message(NETWORK_FAILURE);
}

function toggleReadable(s: PasswordState, field: FieldName): void {
  const next = new Set(s.readable.value);
  if (!next.delete(field)) next.add(field);
  s.readable.value = next;
}

const EYE_OPEN = 'M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12zM12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z';
const EYE_SHUT =
  'M3 3l18 18M10.6 6.1A10 10 0 0 1 12 6c6.4 0 10 6 10 6a17 17 0 0 1-3.2 3.8M6.6 7.6A17 17 0 0 0 2 12s3.6 6 10 6a9.7 9.7 0 0 0 4.2-.9M9.9 9.9a3 3 0 0 0 4.2 4.2';

function PasswordField(props: {
  s: PasswordState;
  id: FieldName;
  placeholder: string;
  value: Signal<string>;
  eye: boolean;
  autoComplete: string;
}) {
  const { s, id, placeholder, value, eye, autoComplete } = props;
  const readable = s.readable.value.has(id);
  const input = (
    <input
      id={id}
      name={id}
      class="input"
      type={readable ? 'text' : 'password'}
      placeholder={placeholder}
      aria-label={placeholder}
      autoComplete={autoComplete}
      value={value.value}
      onInput={(e) => {
        value.value = (e.currentTarget as HTMLInputElement).value;
      }}
    />
  );
  if (!eye) return <div class="field">{input}</div>;
  return (
    <div class="field input-with-eye">
      {input}
      <button
        type="button"
        class="icon-button"
        aria-label={`Tampilkan ${placeholder}`}
        aria-pressed={readable}
        aria-controls={id}
        onClick={() => toggleReadable(s, id)}
      >
        <LineIcon d={readable ? EYE_SHUT : EYE_OPEN} size={22} width={1.8} />
      </button>
    </div>
  );
}

/** Changes the agent's password; it signs no one out and opens no other screen. */
const changePasswordScreen: Screen = (ctx) => {
  ctx.store.setLogin(true);
  const s = passwordState();
  return () => (
    <div class="screen account-screen" data-screen={ctx.name}>
      <FormHeader title="Ganti Password" onBack={ctx.back} />
      <main class="page">
        <form
          class="card"
          onSubmit={(e) => {
            e.preventDefault();
            void changePassword(ctx, s);
          }}
        >
          <h2 class="heading">Ganti Password</h2>
          <PasswordField
            s={s}
            id="password_lama"
            placeholder="Password Lama"
            value={s.password_lama}
            eye={false}
            autoComplete="current-password"
          />
          <PasswordField
            s={s}
            id="password_baru"
            placeholder="Password Baru"
            value={s.password_baru}
            eye
            autoComplete="new-password"
          />
          <PasswordField
            s={s}
            id="konfirmasi_password"
            placeholder="Konfirmasi Password"
            value={s.konfirmasi_password}
            eye
            autoComplete="new-password"
          />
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
