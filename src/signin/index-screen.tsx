import type { Screen } from '../app/context';
import { signInState, whenReady } from './sign-in';
import { SignInView } from './sign-in-view';

/** The start screen: automatic sign-in by device, sign-in with password, registration. */
const signInScreen: Screen = (ctx) => {
  const s = signInState();
  const waitSign = ctx.mark('wait-sign');
  void whenReady(ctx, s);
  return () => <SignInView ctx={ctx} s={s} waitSign={waitSign} />;
};

export default signInScreen;
