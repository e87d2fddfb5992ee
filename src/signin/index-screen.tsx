import type { Screen } from '../app/context';
import { BusyIndicator } from '../ui/busy';
import {
  register,
  SIGNUP_FIELDS,
  type SignInState,
  signInState,
  signInWithPassword,
  whenReady,
} from './sign-in';
import { PRERENDERED } from './prerendered';
import { SignInView } from './sign-in-view';

/**
 * What the agent typed into the frame drawn by index.html before the script ran; taking the
 * frame over must not wipe it.
 */
function keepTyped(s: SignInState, frame: Element | null): void {
  const typed = (id: string) => {
    const el = frame?.querySelector(`#${id}`);
    return el instanceof HTMLInputElement ? el.value : '';
  };
  for (const [id, value] of [
    ['username', s.username],
    ['password', s.password],
    ...SIGNUP_FIELDS.map((f) => [f, s.signup[f]] as const),
  ] as const) {
    if (typed(id)) value.value = typed(id);
  }
}

/** The start screen: automatic sign-in by device, sign-in with password, registration. */
const signInScreen: Screen = (ctx) => {
  const s = signInState();
  keepTyped(s, document.querySelector(`#app[${PRERENDERED}]`));
  const waitSign = ctx.mark('wait-sign');
  void whenReady(ctx, s);
  return () => (
    <SignInView
      s={s}
      busy={ctx.busy}
      waitSign={waitSign}
      onSignIn={() => void signInWithPassword(ctx, s)}
      onRegister={() => void register(ctx, s, waitSign)}
    />
  );
};

export default signInScreen;

/** The frame index.html shows before any script runs: the screen as it first opens. */
export function SignInFrame() {
  return (
    <SignInView
      s={signInState()}
      busy={new BusyIndicator('wait')}
      waitSign={new BusyIndicator('wait-sign')}
      onSignIn={() => undefined}
      onRegister={() => undefined}
    />
  );
}
