import { type ReadonlySignal, type Signal, useSignal } from '@preact/signals';
import type { ComponentChildren, RefObject } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { ScreenContext } from '../../app/context';
import { backLayers } from '../../platform/back-button';
import { whenIdle } from '../../platform/idle';
import { BusyMark } from '../busy';
import { FormHeader } from '../frame';
import { LineIcon } from '../icon';
import { Logo } from '../logo';
import { MarkupView } from '../markup';
import { type GroupEntry, type MenuItem, SIDE_MENU, TAB_BAR, type TabId } from './destinations';
import { openAbout, openDestination, type Shell, signOut, toggleGroup } from './shell';
import './shell.css';

const MENU_ICON = 'M4 6h16M4 12h16M4 18h16';
const BELL_ICON = 'M6 17V11a6 6 0 0 1 12 0v6l1.5 2h-15zM10 21h4';
const CHEVRON = 'M7 10l5 5 5-5';
/**
 * Keyed by `TabId`, so a tab added to that type needs a picture here before the code type-checks.
 */
const TAB_ICONS: Record<TabId, string> = {
  transaksi: 'M4 10.5 12 4l8 6.5V20h-5v-5h-6v5H4z',
  deposit: 'M3 7h18v11H3zM3 11h18M7 15h3',
  history: 'M12 7v5l3 2M4.5 12a7.5 7.5 0 1 0 2.2-5.3M4 4v4h4',
  akun: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20a7.5 7.5 0 0 1 15 0',
};

/**
 * The handler sits on the panel element, so it hears Escape only while focus is inside the panel;
 * moving focus there on opening is what makes the key work.
 */
function closeOnEscape(close: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key === 'Escape') close();
  };
}

/**
 * A slide-in panel takes the focus when it opens: it is drawn after the page, so a
 * keyboard or screen-reader user would otherwise have to travel past the whole page to it.
 */
function useFocusOnOpen(open: boolean): RefObject<HTMLElement> {
  const panel = useRef<HTMLElement>(null);
  // A layout effect runs once the DOM is updated, so a panel that is built by this very opening
  // already exists and is no longer hidden when `focus` is called.
  useLayoutEffect(() => {
    if (open) panel.current?.focus();
  }, [open]);
  return panel;
}

type MenuButtonRef = RefObject<HTMLButtonElement>;

/** What the shell's header and panels are drawn from. */
interface PartProps {
  ctx: ScreenContext;
  shell: Shell;
  menuButton: MenuButtonRef;
  /**
   * Passed as a signal, not as a number, so a step redraws the parts that read it and not the
   * whole frame with its page body.
   */
  idleSteps: ReadonlySignal<number>;
}

/**
 * The side menu and the about panel are left out of the screen's first drawing, so the page
 * shows sooner: each is built, hidden, once the page is idle after it (the menu first), or
 * at once when the agent opens it before that. A built panel stays, hidden while closed.
 */
const MENU_STEP = 1;
const ABOUT_STEP = 2;

/** Counts the idle moments after the first drawing, up to the last panel's step. */
function useIdleSteps(): ReadonlySignal<number> {
  const steps = useSignal(0);
  useEffect(() => {
    // Cleared on unmount: an idle callback that is still pending then neither changes the counter
    // nor schedules another.
    let live = true;
    const next = () =>
      whenIdle(() => {
        if (!live) return;
        steps.value += 1;
        // Each step asks for a new idle moment, so the two panels are not built in one go: the
        // first callback makes the count 1 and schedules again, the second makes it 2 and the
        // chain ends.
        if (steps.value < ABOUT_STEP) next();
      });
    next();
    return () => {
      live = false;
    };
  }, []);
  return steps;
}

/** True once the panel of `step` is to be there: its idle moment came, or it was opened. */
function useBuilt(open: boolean, idleSteps: ReadonlySignal<number>, step: number): boolean {
  // Remembers an early opening. Without it, a menu opened at step 0 and closed again before step 1
  // would be removed from the page instead of staying there hidden.
  const opened = useRef(false);
  if (open) opened.current = true;
  return opened.current || idleSteps.value >= step;
}

/** A slide-in panel over a backdrop: the backdrop, Escape or `close` shut it and give the focus back. */
function SlidePanel(props: {
  id: string;
  as: 'nav' | 'aside';
  class: string;
  label: string;
  open: Signal<boolean>;
  menuButton: MenuButtonRef;
  idleSteps: ReadonlySignal<number>;
  step: number;
  children: (close: () => void) => ComponentChildren;
}) {
  const { id, as: Tag, label, open, menuButton, children } = props;
  const close = () => {
    open.value = false;
    menuButton.current?.focus();
  };
  const panel = useFocusOnOpen(open.value);
  // While open, the phone's back button closes the panel before it leaves the screen: taken
  // on as the panel opens, not once it has painted, so a press right after the tap finds it.
  useLayoutEffect(() => (open.value ? backLayers.open(close) : undefined), [open.value]);
  if (!useBuilt(open.value, props.idleSteps, props.step)) return null;
  return (
    <>
      <div class="shell-backdrop" data-backdrop={id} hidden={!open.value} onClick={close} />
      <Tag
        ref={panel}
        id={id}
        class={props.class}
        aria-label={label}
        tabIndex={-1}
        hidden={!open.value}
        onKeyDown={closeOnEscape(close)}
      >
        {children(close)}
      </Tag>
    </>
  );
}

/**
 * Calls `useBuilt` with the same signal and step as the side menu, so `aria-controls` appears in
 * step with the element it names.
 */
function Header({ ctx, shell, menuButton, idleSteps }: PartProps) {
  // Until the menu is built the button names no panel.
  const menuBuilt = useBuilt(shell.menuOpen.value, idleSteps, MENU_STEP);
  return (
    <header class="shell-header">
      <button
        ref={menuButton}
        type="button"
        class="icon-button"
        aria-label="Menu"
        aria-controls={menuBuilt ? 'side-menu' : undefined}
        aria-expanded={shell.menuOpen.value}
        onClick={() => {
          // Setting the signal is enough: the side menu reads it, builds itself if it is not there
          // yet, and takes the focus.
          shell.menuOpen.value = true;
        }}
      >
        <LineIcon d={MENU_ICON} />
      </button>
      <div class="shell-brand">
        <Logo size={28} />
        <h1 class="form-header-title">Torvani</h1>
      </div>
      {shell.def.newsBell ? (
        <button
          type="button"
          id="news-bell"
          class="icon-button"
          aria-label="Berita"
          onClick={() => openDestination(ctx, shell, 'form_berita')}
        >
          <LineIcon d={BELL_ICON} />
        </button>
      ) : (
        <span class="shell-header-spacer" />
      )}
    </header>
  );
}

/**
 * Draws one tappable line, used both for top-level menu items and for those inside a group.
 */
function Entry({ ctx, shell, entry }: { ctx: ScreenContext; shell: Shell; entry: GroupEntry | MenuItem }) {
  // `SideMenu` draws groups itself; this check narrows the type, so that below it an entry is
  // either the about panel or has a `screen`.
  if (entry.kind === 'group') return null;
  const onClick =
    entry.kind === 'about' ? () => openAbout(shell) : () => openDestination(ctx, shell, entry.screen);
  return (
    <li>
      <button type="button" class="side-menu-entry" onClick={onClick}>
        {entry.label}
      </button>
    </li>
  );
}

function SideMenu({ ctx, shell, menuButton, idleSteps }: PartProps) {
  // Only entries marked `onlyWithPlnEpi` depend on the screen. On `content`, where `plnEpi` is
  // false, the bill payment group shows eight of its nine entries; on `profile-detail` it shows
  // all nine.
  const shown = (e: GroupEntry) => e.kind !== 'screen' || !e.onlyWithPlnEpi || shell.def.plnEpi;
  return (
    <SlidePanel
      id="side-menu"
      as="nav"
      class="side-menu"
      label="Menu"
      open={shell.menuOpen}
      menuButton={menuButton}
      idleSteps={idleSteps}
      step={MENU_STEP}
    >
      {() => (
        <>
          <div class="side-menu-head">
            <svg class="side-menu-picture" viewBox="0 0 48 48" width="56" height="56" aria-hidden="true">
              <circle cx="24" cy="24" r="24" fill="#ffffff" opacity="0.25" />
              <circle cx="24" cy="19" r="8" fill="#ffffff" />
              <path d="M10 40a14 12 0 0 1 28 0z" fill="#ffffff" />
            </svg>
            <MarkupView as="span" id="menu_head_first" class="side-menu-first" html={shell.head[0].value} />
            <MarkupView as="span" id="menu_head_second" class="side-menu-second" html={shell.head[1].value} />
          </div>
          <ul class="side-menu-list">
            {SIDE_MENU.map((item, i) =>
              item.kind === 'group' ? (
                <li key={item.label}>
                  <button
                    type="button"
                    class="side-menu-group"
                    aria-expanded={shell.openGroups.value.has(item.label)}
                    aria-controls={`menu-group-${i}`}
                    onClick={() => toggleGroup(shell, item.label)}
                  >
                    <span>{item.label}</span>
                    <LineIcon d={CHEVRON} />
                  </button>
                  <ul
                    id={`menu-group-${i}`}
                    class="side-menu-sublist"
                    hidden={!shell.openGroups.value.has(item.label)}
                  >
                    {item.entries.filter(shown).map((entry) => (
                      <Entry key={entry.label} ctx={ctx} shell={shell} entry={entry} />
                    ))}
                  </ul>
                </li>
              ) : (
                <Entry key={item.label} ctx={ctx} shell={shell} entry={item} />
              ),
            )}
          </ul>
          <button
            type="button"
            class="btn btn-danger btn-block side-menu-logout"
            onClick={() => void signOut(ctx, shell)}
          >
            Logout
          </button>
        </>
      )}
    </SlidePanel>
  );
}

/**
 * Built one idle step after the side menu. Its header's back control gets the panel's own `close`,
 * so it ends the same way as Escape or a backdrop tap.
 */
function AboutPanel({ shell, menuButton, idleSteps }: Omit<PartProps, 'ctx'>) {
  return (
    <SlidePanel
      id="about-panel"
      as="aside"
      class="about-panel"
      label="About"
      open={shell.aboutOpen}
      menuButton={menuButton}
      idleSteps={idleSteps}
      step={ABOUT_STEP}
    >
      {(close) => (
        <>
          <FormHeader title="Torvani" onBack={close} />
          <div class="about-body">
            <Logo size={80} />
            <p class="about-name">Torvani</p>
            <p class="about-company">PT. Varendal</p>
            <p class="about-stars" role="img" aria-label="Lima bintang">
              ★★★★★
            </p>
            <MarkupView id="about_information" class="about-text" html={shell.about.value} />
          </div>
        </>
      )}
    </SlidePanel>
  );
}

/**
 * The tab whose id equals `activeTab` is marked as the current page; for the others `undefined`
 * leaves the attribute out. The `history` tab takes its label from the screen's definition, so
 * `profile-detail` shows "Transaksi" there and not the table's "History".
 */
function TabBar({ ctx, shell }: { ctx: ScreenContext; shell: Shell }) {
  return (
    <nav class="tab-bar" aria-label="Navigasi utama">
      {TAB_BAR.map((tab) => (
        <button
          key={tab.id}
          type="button"
          id={`tab-${tab.id}`}
          class="tab-bar-tab"
          aria-current={tab.id === shell.def.activeTab ? 'page' : undefined}
          onClick={() => openDestination(ctx, shell, tab.screen)}
        >
          <LineIcon d={TAB_ICONS[tab.id]} />
          <span>{tab.id === 'history' ? shell.def.thirdTabLabel : tab.label}</span>
        </button>
      ))}
    </nav>
  );
}

/** The frame of a shell screen around its page body. */
export function ShellFrame({
  ctx,
  shell,
  children,
}: {
  ctx: ScreenContext;
  shell: Shell;
  children: ComponentChildren;
}) {
  // Created here because the button is drawn in the header while the panels, which are its
  // siblings, need it to return the focus.
  const menuButton = useRef<HTMLButtonElement>(null);
  const idleSteps = useIdleSteps();
  return (
    <div class="screen shell-screen" data-screen={ctx.name}>
      <Header ctx={ctx} shell={shell} menuButton={menuButton} idleSteps={idleSteps} />
      <main class="page shell-page">{children}</main>
      <TabBar ctx={ctx} shell={shell} />
      <SideMenu ctx={ctx} shell={shell} menuButton={menuButton} idleSteps={idleSteps} />
      <AboutPanel shell={shell} menuButton={menuButton} idleSteps={idleSteps} />
      {shell.def.busyMark ? <BusyMark busy={ctx.busy} /> : null}
    </div>
  );
}
