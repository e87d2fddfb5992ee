import { renderToString } from 'preact-render-to-string';
import { SignInFrame } from './index-screen';

/** The markup of the sign-in screen as it first opens, for index.html. */
export function signInFrameHtml(): string {
  return renderToString(<SignInFrame />);
}
