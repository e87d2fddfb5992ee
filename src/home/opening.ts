/**
 * What the home screen sends as it opens, past its sign-in gate: `profile`, then `version`
 * (`openShell` with the home's own request), as `requestProfile` and `requestVersion` send
 * them. Small and apart from the screen's code, so that the router sends them while that
 * code still loads (`app/head-start.ts`).
 */
import type { OpeningSession } from '../app/screens';

/** The home's `version` sets no time-out (`SHELL_SCREENS.content.shellRequests`). */
const VERSION_TIMEOUT = false;

export function homeOpening(session: OpeningSession): void {
  if (!session.store.signedIn()) return;
  const phone: ReadonlyArray<readonly [string, string]> = [['phone', session.phone()]];
  void session.service.object('profile', phone, {});
  void session.service.text('version', phone, { timeout: VERSION_TIMEOUT });
}
