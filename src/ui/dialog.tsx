import { signal } from '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import { CappedText } from './capped-text';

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
  | { form: 'notice'; title: string; text: string; buttonLabel: string; done: () => void };

/**
 * The one modal dialog of the app. Messages queue: a second message waits
 * until the agent closes the first. Texts are plain text, never markup.
 */
export class MessageDialog {
  readonly queue = signal<readonly DialogRequest[]>([]);

  private push(request: DialogRequest): void {
    this.queue.value = [...this.queue.value, request];
  }

  message(text: string): void {
    this.push({ form: 'message', text });
  }

  success(text: string): void {
    this.push({ form: 'success', text });
  }

  confirm(title: string, text: string, labels: { confirm?: string; cancel?: string } = {}): Promise<boolean> {
    return new Promise((resolve) =>
      this.push({
        form: 'confirm',
        title,
        text,
        confirmLabel: labels.confirm ?? 'Ya',
        cancelLabel: labels.cancel ?? 'Batal',
        done: resolve,
      }),
    );
  }

  /** A titled notice with a success mark; `onClose` runs when the agent closes it. */
  notice(title: string, text: string, buttonLabel: string, onClose: () => void): void {
    this.push({ form: 'notice', title, text, buttonLabel, done: onClose });
  }

  /** Closes the shown dialog; `confirmed` is false for cancel or dismiss. */
  close(confirmed: boolean): void {
    const [current, ...rest] = this.queue.value;
    if (!current) return;
    this.queue.value = rest;
    if (current.form === 'confirm') current.done(confirmed);
    else if (current.form === 'notice') current.done();
  }

  get current(): DialogRequest | undefined {
    return this.queue.value[0];
  }
}

type MarkKind = 'success' | 'warning' | 'failure' | 'info';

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
  switch (request.form) {
    case 'success':
    case 'notice':
      return 'success';
    case 'confirm':
      return 'warning';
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
    if (current && !el.open) {
      try {
        el.showModal();
      } catch {
        el.setAttribute('open', '');
      }
    } else if (!current && el.open) {
      el.close();
    }
  }, [current]);

  const hasTitle = current && (current.form === 'confirm' || current.form === 'notice');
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
          <div class="dialog-buttons">
            {current.form === 'confirm' ? (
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
