/*
 * Asks for the one-time code, has the service check it and offers to send a new one. The view
 * draws from a set of signals made for each opening, and the two actions read and write those same
 * signals. Checking a code ends in a new login flag, a message or no visible change; asking for a
 * new code turns the button off and hands over to a countdown that turns it on again.
 */
import { signal } from '@preact/signals';
import type { Screen, ScreenContext } from '../app/context';
import { NETWORK_FAILURE } from '../service/messages';
import { requestCodeCheck, requestNewCode } from '../service/signin';
import { BusyMark } from '../ui/busy';
import { bind, FieldLabel, TextInput } from '../ui/form/inputs';
import { Logo } from '../ui/logo';
import './otp.css';

export const WRONG_CODE = 'GAGAL :  Mohon maaf otp yang anda masukan salah!';
export const CODE_SENT = 'Berhasil :  Silahkan Cek Email Anda untuk mengetahui OTP terbaru.';
/**
 * The first value the countdown shows, not the full wait: the ticks run from 60 down to 0, so the
 * button returns after 61 of them.
 */
export const RESEND_WAIT_S = 60;

/** Seconds as "mm:ss", each part two digits. */
export function clock(seconds: number): string {
  // Pads but never cuts: 59 gives "00" and "59", while 3600 would read "60:00" since there is no
  // hour part.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

function otpState() {
  return {
    code: signal(''),
    resendEnabled: signal(true),
    /** The countdown box is shown, empty, until a countdown has run out. */
    countdownShown: signal(true),
    countdown: signal(''),
  };
}
type OtpState = ReturnType<typeof otpState>;

/**
 * Acts on the result number alone: 1 signs in, 2 refuses, and another number, such as the 0 of an
 * empty answer, changes nothing.
 */
async function verify(ctx: ScreenContext, s: OtpState): Promise<void> {
  if (s.code.value === '') return;
  const outcome = await requestCodeCheck(ctx, s.code.value);
  if (outcome.kind === 'none') {
    ctx.dialog.message(NETWORK_FAILURE);
    return;
  }
  // What is left here besides a reply is an answer that could not be used; it ends without a
  // message and leaves the flag alone.
  if (outcome.kind !== 'reply') return;
  const answer = outcome.reply;
  if (answer === 1) {
    // The flag is set before the home screen opens, so that screen already starts with it.
    ctx.store.setLogin(true);
    ctx.open('content', [['phone', ctx.phone()]]);
  } else if (answer === 2) {
    ctx.dialog.message(WRONG_CODE);
    ctx.store.setLogin(false);
  }
}

/**
 * One tick a second writes the time left, then lowers it; the tick that wrote
 * 00:00, 61 seconds after the start, hides the line and gives the button back.
 */
function startCountdown(ctx: ScreenContext, s: OtpState): void {
  s.countdownShown.value = true;
  // Clears the 00:00 left by an earlier countdown, which would otherwise show for the second
  // before the first tick.
  s.countdown.value = '';
  let left = RESEND_WAIT_S;
  const tick = () => {
    s.countdown.value = clock(left);
    left -= 1;
    if (left < 0) {
      s.countdownShown.value = false;
      s.resendEnabled.value = true;
      return;
    }
    // Each tick arms the next one only after the end check, so the chain stops by itself. The
    // button is off until then, which keeps a second chain from starting beside it.
    ctx.after(1000, tick);
  };
  ctx.after(1000, tick);
}

/** Any reply counts as sent, whatever its body; no reply leaves the button disabled. */
async function resend(ctx: ScreenContext, s: OtpState): Promise<void> {
  ctx.busy.show();
  // Turned off before the request goes out, so it stays off while the reply is awaited.
  s.resendEnabled.value = false;
  const outcome = await requestNewCode(ctx);
  if (outcome.kind === 'reply') {
    startCountdown(ctx, s);
    ctx.dialog.success(CODE_SENT);
  } else {
    // Unlike `verify`, this gives the network message for every outcome that is not a reply.
    ctx.dialog.message(NETWORK_FAILURE);
  }
}

function OtpView({ ctx, s }: { ctx: ScreenContext; s: OtpState }) {
  return (
    <div class="screen otp-screen" data-screen="otp">
      <header class="otp-hero">
        <Logo size={56} />
        <h1 class="otp-title">OTP Torvani</h1>
      </header>
      <main class="page">
        <form
          class="card otp-card"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            void verify(ctx, s);
          }}
        >
          <h2 class="heading">Verifikasi akun anda</h2>
          <p class="otp-text">
            Kami telah mengirimkan kode otp ke email anda, Silahkan input kode otp ke dalam form di bawah ini
            untuk memverifikasi account Torvani Anda.
          </p>
          <div class="field">
            <FieldLabel for="otp_satu" text="Kode OTP" />
            <TextInput
              id="otp_satu"
              label="Kode OTP"
              {...bind(s.code)}
              inputMode="numeric"
              autoComplete="one-time-code"
              focusOnOpen
            />
          </div>
          <button type="submit" class="btn btn-primary btn-block">
            Verifikasi
          </button>
        </form>
        <div class="otp-resend">
          <span>Tidak menerima kode?</span>
          <button
            type="button"
            class="btn btn-plain"
            disabled={!s.resendEnabled.value}
            onClick={() => void resend(ctx, s)}
          >
            Kirim ulang
          </button>
        </div>
        <div id="countdown" class="otp-countdown" hidden={!s.countdownShown.value} aria-live="polite">
          {s.countdown.value}
        </div>
      </main>
      <BusyMark busy={ctx.busy} />
    </div>
  );
}

/** Confirms a sign-in with the one-time code mailed to the counter. */
const otpScreen: Screen = (ctx) => {
  // Made once per opening, outside the render function, so a redraw keeps the typed code and the
  // running countdown.
  const s = otpState();
  return () => <OtpView ctx={ctx} s={s} />;
};

export default otpScreen;
