/**
 * The work of the screen shell: the sign-in gate, `version` and the about poll
 * on opening, the menus' way to other screens, and sign-out. The page of each
 * shell screen adds its own requests between the gate and `version`.
 */
import { type Signal, signal } from '@preact/signals';
import type { ScreenContext } from '../../app/context';
import type { PhoneScreen } from '../../app/screens';
import type { Profile } from '../../service/account';
import { aboutText, requestAbout, requestLogout, requestVersion } from '../../service/shell';
import type { ShellDefinition } from './destinations';

export const ABOUT_POLL_MS = 3000;

export interface Shell {
  readonly def: ShellDefinition;
  readonly menuOpen: Signal<boolean>;
  readonly aboutOpen: Signal<boolean>;
  /** Labels of the drop-down groups that are open. */
  readonly openGroups: Signal<ReadonlySet<string>>;
  /** The side menu head's two lines, as markup; empty until the page's `profile` reply. */
  readonly head: readonly [Signal<string>, Signal<string>];
  /** The about text, as markup; empty until the first `about` reply. */
  readonly about: Signal<string>;
}

/**
 * Opens a shell screen. Unless the agent is signed in it goes to `index` and
 * returns undefined with nothing sent; otherwise `pageRequests` sends the
 * page's own opening requests, then `version` goes out and the about poll starts.
 */
export function openShell(
  ctx: ScreenContext,
  def: ShellDefinition,
  pageRequests: (shell: Shell) => void = () => {},
): Shell | undefined {
  if (def.busyOnOpen) ctx.busy.show();
  if (!ctx.store.signedIn()) {
    ctx.open('index');
    return undefined;
  }
  const shell: Shell = {
    def,
    menuOpen: signal(false),
    aboutOpen: signal(false),
    openGroups: signal<ReadonlySet<string>>(new Set()),
    head: [signal(''), signal('')],
    about: signal(''),
  };
  pageRequests(shell);
  void sendVersion(ctx, def);
  // A poll still in flight when the next is due is given up, so a service that hangs
  // on `about` holds one connection at most and never starves the other requests.
  let inFlight: AbortController | undefined;
  ctx.every(ABOUT_POLL_MS, () => {
    inFlight?.abort();
    const poll = new AbortController();
    inFlight = poll;
    void pollAbout(ctx, shell, poll.signal);
  });
  return shell;
}

/*
 * The shell's own requests hide the busy mark themselves: on the shell screens
 * that keep their marks through completed requests (profile-detail and the two
 * history screens) these are the hides that count; on the home screen the
 * completion rule has already hidden it.
 */

/** Only the mark reacts to `version`; nothing of its reply is shown. */
async function sendVersion(ctx: ScreenContext, def: ShellDefinition): Promise<void> {
  const outcome = await requestVersion(ctx, def.shellRequests.timeout);
  ctx.busy.hide();
  if (outcome.kind === 'none' && def.shellRequests.noReply) ctx.dialog.message(def.shellRequests.noReply);
}

/** One tick of the poll; sent on its cadence whatever became of the previous one. */
async function pollAbout(ctx: ScreenContext, shell: Shell, signal: AbortSignal): Promise<void> {
  const outcome = await requestAbout(ctx, signal);
  // Given up for the next poll: that one's outcome will speak instead.
  if (signal.aborted || outcome.kind === 'unreadable') return;
  if (outcome.kind === 'reply') {
    const text = aboutText(outcome.reply);
    if (text !== undefined) shell.about.value = text;
  }
  ctx.busy.hide();
}

/** Fills the menu head from a `profile` reply, by the keys the screen shows there. */
export function showProfileHead(shell: Shell, profile: Profile): void {
  shell.def.head.forEach((key, line) => {
    const text = profile[key];
    if (text !== undefined) shell.head[line]!.value = text;
  });
}

/** A menu entry, grid entry, tab, the news bell or "TOP UP". */
export function openDestination(ctx: ScreenContext, shell: Shell, screen: PhoneScreen): void {
  shell.menuOpen.value = false;
  if (shell.def.busyMark) ctx.busy.show();
  ctx.open(screen, [['phone', ctx.phone()]]);
}

export function toggleGroup(shell: Shell, label: string): void {
  const open = new Set(shell.openGroups.value);
  if (!open.delete(label)) open.add(label);
  shell.openGroups.value = open;
}

export function openAbout(shell: Shell): void {
  shell.menuOpen.value = false;
  shell.aboutOpen.value = true;
}

/** "Logout": the flag goes to "0" before the service is told. */
export async function signOut(ctx: ScreenContext, shell: Shell): Promise<void> {
  shell.menuOpen.value = false;
  ctx.store.setLogin(false);
  if (shell.def.busyMark) ctx.busy.show();
  const outcome = await requestLogout(ctx, shell.def.shellRequests.timeout);
  if (outcome.kind === 'reply') {
    ctx.open('index');
    return;
  }
  ctx.busy.hide();
  if (shell.def.shellRequests.noReply) ctx.dialog.message(shell.def.shellRequests.noReply);
}
