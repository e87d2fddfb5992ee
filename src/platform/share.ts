/** Hands a text to another app as the message, with a fixed subject and no file or link. */
export interface ShareFacility {
  share(text: string): Promise<void>;
}

export const SHARE_SUBJECT = 'Torvani';

/** The Web Share API where the browser has it, otherwise the given in-app fallback. */
export function webShare(
  fallback: ShareFacility,
  nav: Navigator | undefined = globalThis.navigator,
): ShareFacility {
  return {
    async share(text) {
      const data = { title: SHARE_SUBJECT, text };
      if (nav && typeof nav.share === 'function' && (!nav.canShare || nav.canShare(data))) {
        try {
          await nav.share(data);
          return;
        } catch (e) {
          // The agent closing the share sheet is not a failure.
          if (e instanceof DOMException && e.name === 'AbortError') return;
        }
      }
      await fallback.share(text);
    },
  };
}

export function fakeShare(): ShareFacility & { shared: string[] } {
  const shared: string[] = [];
  return {
    shared,
    share(text) {
      shared.push(text);
      return Promise.resolve();
    },
  };
}

/** A file to hand to another app: a receipt's picture. */
export interface SharedFile {
  name: string;
  type: string;
  data: Blob;
}

/** Hands a file to another app (a chat), or where the phone cannot, saves it. */
export interface FileShare {
  shareFile(file: SharedFile): Promise<void>;
}

/** A download of the file: the browser saves it where the agent keeps downloads. */
export function downloadFile(file: SharedFile, doc: Document = document): void {
  const url = URL.createObjectURL(file.data);
  const a = doc.createElement('a');
  a.href = url;
  a.download = file.name;
  a.hidden = true;
  doc.body.append(a);
  a.click();
  a.remove();
  // The download has taken the file by the next task.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The Web Share API with files where the browser can share them, otherwise a download. */
export function webFileShare(
  nav: Navigator | undefined = globalThis.navigator,
  download: (file: SharedFile) => void = downloadFile,
): FileShare {
  return {
    async shareFile(file) {
      const data = { title: SHARE_SUBJECT, files: [new File([file.data], file.name, { type: file.type })] };
      if (
        nav &&
        typeof nav.share === 'function' &&
        typeof nav.canShare === 'function' &&
        nav.canShare(data)
      ) {
        try {
          await nav.share(data);
          return;
        } catch (e) {
          if (e instanceof DOMException && e.name === 'AbortError') return;
        }
      }
      download(file);
    },
  };
}
