import type { Signal } from '@preact/signals';
import { type BusyIndicator, BusyMark } from '../ui/busy';
import { Logo } from '../ui/logo';
import { referralChanged, ROLES, type SignInState, type SignupField } from './sign-in';
import './sign-in.css';

export const CLIENT_VERSION = 'Versi 4.6.1';

const TABS = [
  ['signin', 'Sign in'],
  ['signup', 'Sign Up'],
] as const;

function Field(props: {
  id: string;
  label: string;
  value: Signal<string>;
  placeholder: string;
  type?: string;
  inputMode?: 'numeric' | 'email' | 'text';
  autoComplete?: string;
  onInput?: (value: string) => void;
}) {
  const { id, label, value, placeholder, type = 'text', inputMode, autoComplete, onInput } = props;
  const set = (e: Event) => {
    const v = (e.currentTarget as HTMLInputElement).value;
    if (onInput) onInput(v);
    else value.value = v;
  };
  return (
    <div class="field">
      <label class="visually-hidden" for={id}>
        {label}
      </label>
      <input
        id={id}
        name={id}
        class="input"
        type={type}
        inputMode={inputMode}
        autoComplete={autoComplete}
        placeholder={placeholder}
        value={value.value}
        onInput={set}
        onKeyUp={set}
      />
    </div>
  );
}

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
  s: SignInState;
  busy: BusyIndicator;
  waitSign: BusyIndicator;
  onSignIn: () => void;
  onRegister: () => void;
}) {
  const onTabKey = (e: KeyboardEvent) => {
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight' && e.key !== 'Home' && e.key !== 'End') return;
    e.preventDefault();
    s.tab.value = s.tab.value === 'signin' ? 'signup' : 'signin';
    document.getElementById(`tab-${s.tab.value}`)?.focus();
  };
  const f = (name: SignupField) => s.signup[name];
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
                e.preventDefault();
                onSignIn();
              }}
            >
              <Field
                id="username"
                label="Nomor Telepon"
                value={s.username}
                placeholder="Nomor Telepon Anda"
                type="tel"
                inputMode="numeric"
                autoComplete="username"
              />
              <input type="hidden" id="uid" name="uid" value={s.uid.value} />
              <Field
                id="password"
                label="Password"
                value={s.password}
                placeholder="Password"
                type="password"
                autoComplete="current-password"
              />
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
                onRegister();
              }}
            >
              <Field
                id="nomor_telepon_sign_up"
                label="Nomor Telepon"
                value={f('nomor_telepon_sign_up')}
                placeholder="Nomor Telepon"
                type="tel"
                inputMode="numeric"
                autoComplete="tel"
              />
              <Field
                id="nama_sign_up"
                label="Nama"
                value={f('nama_sign_up')}
                placeholder="Nama"
                autoComplete="name"
              />
              <Field
                id="email_sign_up"
                label="Email"
                value={f('email_sign_up')}
                placeholder="Email"
                inputMode="email"
                autoComplete="email"
              />
              <Field
                id="alamat_sign_up"
                label="Alamat Singkat"
                value={f('alamat_sign_up')}
                placeholder="Alamat Singkat"
                autoComplete="street-address"
              />
              <Field
                id="reveral_sign_up"
                label="Reveral"
                value={f('reveral_sign_up')}
                placeholder="Reveral (Boleh Dikosongkan)"
                onInput={(v) => referralChanged(s, v)}
              />
              <div class="field">
                <label class="visually-hidden" for="role_user">
                  Penggunaan
                </label>
                <select
                  id="role_user"
                  name="role_user"
                  class="input"
                  disabled={!s.roleEnabled.value}
                  value={s.role.value}
                  onChange={(e) => {
                    s.role.value = (e.currentTarget as HTMLSelectElement).value;
                  }}
                >
                  {ROLES.map(([value, shown]) => (
                    <option key={value} value={value}>
                      {shown}
                    </option>
                  ))}
                </select>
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
