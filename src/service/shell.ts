/** The requests of the screen shell: `version`, the `about` poll and `logout`. */
import type { Outcome } from './client';
import type { ServiceReply } from './reply';
import { phoneField, type Session } from './session';

/** `version`: nothing of its reply is read. */
export function requestVersion(session: Session, timeout: boolean): Promise<Outcome<string>> {
  return session.service.text('version', phoneField(session), { timeout });
}

/** `about`: the about text, as markup. */
export function requestAbout(session: Session, signal?: AbortSignal): Promise<Outcome<ServiceReply>> {
  return session.service.object('about', phoneField(session), { signal });
}

/** The about text of an `about` reply; absent when it carries none. */
export function aboutText(reply: ServiceReply): string | undefined {
  return reply.text('about');
}

/** `logout`: any reply counts as signed out. */
export function requestLogout(session: Session, timeout: boolean): Promise<Outcome<string>> {
  return session.service.text('logout', phoneField(session), { timeout });
}
