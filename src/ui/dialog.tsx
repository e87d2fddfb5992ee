/*
 * Queues requests for a modal dialog and draws the one at the head of the queue. The methods of
 * `MessageDialog` append to a signal, and `DialogHost` reads its first entry while rendering, so a
 * change of the queue redraws the host. A tap or the browser's cancel event comes back through
 * `close`, which drops the head and then reports the answer to whoever asked. The next request, if
 * there is one, takes over the same open element.
 */
import { signal } from '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import { CappedText } from './capped-text';

/**
 * `form` decides which texts and buttons are drawn and how `close` reports back. `message` and
 * `success` carry no `done`, so their callers learn nothing of the closing.
 */
export type DialogRequest =
  | { form: 'message'; text: string }
  | { form: 'success'; text: string }
  | {
      form: 'confirm';
      title: string;
      text: string;
      confirmLabel: string;
      cancelLabel: string;
      done: (ok: boolean) => void;
    }
  | { form: 'notice'; title: string; text: string; buttonLabel: string; done: () => void }
  | {
      form: 'choose';
      title: string;
      text: string;
      choices: readonly string[];
      /**
       * Index 0 is a real choice, so test the result against undefined, not for truthiness.
       */
      done: (index: number | undefined) => void;
    };

/**
 * The one modal dialog of the app. Messages queue: a second message waits
 * until the agent closes the first. Texts are plain text, never markup.
 */
export class MessageDialog {
  readonly queue = signal<readonly DialogRequest[]>([]);

  private push(request: DialogRequest): void {
    // A new array each time: the signal compares by identity, so pushing into the old one would
    // redraw nothing.
    this.queue.value = [...this.queue.value, request];
  }

  message(text: string): void {
    this.push({ form: 'message', text });
  }

  success(text: string): void {
    this.push({ form: 'success', text });
  }

  /** A question; when `closeWhen` aborts first, it closes unanswered (as if declined). */
  confirm(
    title: string,
    text: string,
    labels: { confirm?: string; cancel?: string } = {},
    closeWhen?: AbortSignal,
  ): Promise<boolean> {
    return new Promise((resolve) => {
      const request: DialogRequest = {
        form: 'confirm',
        title,
        text,
        confirmLabel: labels.confirm ?? 'Ya',
        cancelLabel: labels.cancel ?? 'Batal',
        done: resolve,
      };
      // A signal that has already aborted fires no further `abort` event, so without this test the
      // question would be shown and stay.
      if (closeWhen?.aborted) return resolve(false);
      closeWhen?.addEventListener('abort', () => {
        // Once answered, the request has left the queue and a late abort does nothing. One still
        // waiting behind another is removed without ever being shown.
        if (!this.queue.value.includes(request)) return;
        this.queue.value = this.queue.value.filter((r) => r !== request);
        resolve(false);
      });
      this.push(request);
    });
  }

  /** A titled notice with a success mark; `onClose` runs when the agent closes it. */
  notice(title: string, text: string, buttonLabel: string, onClose: () => void): void {
    this.push({ form: 'notice', title, text, buttonLabel, done: onClose });
  }

  /** A list of choices, each a button, and "Batal"; resolves with the index tapped, undefined for none. */
  choose(title: string, text: string, choices: readonly string[]): Promise<number | undefined> {
    return new Promise((resolve) => this.push({ form: 'choose', title, text, choices, done: resolve }));
  }

  /** Closes the shown dialog; `confirmed` is false for cancel or dismiss; `choice` is what a list's tap picked. */
  close(confirmed: boolean, choice?: number): void {
    const [current, ...rest] = this.queue.value;
    if (!current) return;
    // The queue moves on before the callback runs. If `done` opens another dialog, that one is
    // appended to `rest`; assigning `rest` afterwards would lose it.
    this.queue.value = rest;
    if (current.form === 'confirm') current.done(confirmed);
    else if (current.form === 'notice') current.done();
    else if (current.form === 'choose') current.done(confirmed ? choice : undefined);
  }

  get current(): DialogRequest | undefined {
    return this.queue.value[0];
  }
}

type MarkKind = 'success' | 'warning' | 'failure' | 'info';

/**
 * Typed as a full record, so a new kind does not compile until it has a sign.
 */
const MARK_SIGN: Record<MarkKind, string> = { success: '✓', warning: '!', failure: '✕', info: 'i' };

function Mark({ kind }: { kind: MarkKind }) {
  return (
    <div class={`dialog-mark dialog-mark-${kind}`} aria-hidden="true">
      {MARK_SIGN[kind]}
    </div>
  );
}

/** The mark a dialog carries: a plain message reads by its opening word, a question warns. */
export function markOf(request: DialogRequest): MarkKind | undefined {
  // For a plain message the match is exact and case-sensitive, with the blank before the colon:
  // "GAGAL : x" gives `failure`, while "GAGAL: x" gets no mark.
  switch (request.form) {
    case 'success':
    case 'notice':
      return 'success';
    case 'confirm':
      return 'warning';
    case 'choose':
      return undefined;
    case 'message':
      if (request.text.startsWith('GAGAL :')) return 'failure';
      return request.text.startsWith('INFO :') ? 'info' : undefined;
  }
}

export function DialogHost({ dialog }: { dialog: MessageDialog }) {
  const ref = useRef<HTMLDialogElement>(null);
  const current = dialog.current;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // With two messages queued, closing the first changes `current` while the element is still
    // open, so neither branch runs and just the content changes.
    if (current && !el.open) {
      try {
        el.showModal();
      } catch {
        // Where `showModal` is absent or throws, the attribute still shows the dialog, though not
        // as a modal one.
        el.setAttribute('open', '');
      }
    } else if (!current && el.open) {
      el.close();
    }
  }, [current]);

  // As a constant derived from `current`, this also lets TypeScript accept `current.title` below.
  const hasTitle =
    current && (current.form === 'confirm' || current.form === 'notice' || current.form === 'choose');
  const mark = current ? markOf(current) : undefined;
  return (
    <dialog
      ref={ref}
      id="message-dialog"
      class="message-dialog"
      // An untitled message is named by its own text.
      aria-labelledby={hasTitle ? 'message-dialog-title' : 'message-dialog-text'}
      aria-describedby={hasTitle ? 'message-dialog-text' : undefined}
      onCancel={(e) => {
        // The queue decides when the element closes: left to itself the browser would close it
        // even with another request waiting.
        e.preventDefault();
        dialog.close(false);
      }}
    >
      {current && (
        <div class={mark === 'failure' ? 'dialog-body dialog-failure' : 'dialog-body'}>
          {mark ? <Mark kind={mark} /> : null}
          {hasTitle ? (
            <h2 id="message-dialog-title" class="dialog-title">
              {/* A title may carry the service's own words. */}
              <CappedText text={current.title} />
            </h2>
          ) : null}
          <p id="message-dialog-text" class="dialog-text">
            <CappedText text={current.text} />
          </p>
          {current.form === 'choose' ? (
            <div class="dialog-choices">
              {current.choices.map((label, i) => (
                <button
                  key={label}
                  type="button"
                  class="btn btn-primary btn-block"
                  onClick={() => dialog.close(true, i)}
                >
                  {label}
                </button>
              ))}
            </div>
          ) : null}
          <div class="dialog-buttons">
            {current.form === 'choose' ? (
              <button type="button" class="btn btn-plain" onClick={() => dialog.close(false)}>
                Batal
              </button>
            ) : current.form === 'confirm' ? (
              <>
                <button type="button" class="btn btn-plain" onClick={() => dialog.close(false)}>
                  {current.cancelLabel}
                </button>
                <button type="button" class="btn btn-danger" onClick={() => dialog.close(true)}>
                  {current.confirmLabel}
                </button>
              </>
            ) : (
              <button type="button" class="btn btn-primary" autofocus onClick={() => dialog.close(true)}>
                {current.form === 'notice' ? current.buttonLabel : 'OK'}
              </button>
            )}
          </div>
        </div>
      )}
    </dialog>
  );
}
