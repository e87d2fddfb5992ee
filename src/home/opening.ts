/**
 * What the home screen sends as it opens, past its sign-in gate: `profile`, then `version`
 * (`openShell` with the home's own request), through the same request functions the home
 * uses. Small and apart from the screen's code, so that the router sends them while that
 * code still loads (`app/head-start.ts`).
 */
import type { OpeningSession } from '../app/screens';
import { requestProfile } from '../service/account';
import { requestVersion } from '../service/shell';

/** The home's `version` sets no time-out (`SHELL_SCREENS.content.shellRequests`). */
const VERSION_TIMEOUT = false;

export function homeOpening(session: OpeningSession): void {
  if (!session.store.signedIn()) return;
  void requestProfile(session);
  void requestVersion(session, VERSION_TIMEOUT);
}
