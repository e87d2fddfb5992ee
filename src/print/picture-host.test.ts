/*
 * Checks the two halves of sending a receipt picture with no real share panel or canvas. The first
 * suite runs `webFileShare` on a fake `Navigator` and records whether the file reached the share
 * call, the download callback or neither. The second drives `PictureHost` with a fake sender,
 * covering its busy flag and the words it gives for each failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { type SharedFile, webFileShare } from '../platform/share';
import { PictureTooLarge } from './picture';
import { PICTURE_FAILED, PICTURE_TOO_LONG, PictureHost } from './print-host';
import type { PrintSource } from './printing';

const file: SharedFile = {
  name: 'struk.png',
  type: 'image/png',
  data: new Blob([new Uint8Array([137, 80])]),
};

describe('sharing a picture in a browser', () => {
  it.each([
    ['shares the file where the browser can', { share: true, canShare: true }, 'shared'],
    ['downloads it where the browser cannot share files', { share: true, canShare: false }, 'downloaded'],
    ['downloads it where the browser has no Web Share', { share: false, canShare: false }, 'downloaded'],
    ['downloads it when sharing fails', { share: 'fails', canShare: true }, 'downloaded'],
    [
      'does nothing more when the agent closes the share panel',
      { share: 'aborts', canShare: true },
      'nothing',
    ],
  ] as const)('%s', async (_, has, outcome) => {
    const shared: File[] = [];
    // Without `share` the object carries neither method, as in a browser that has no Web Share at
    // all.
    const nav = {
      ...(has.share
        ? {
            share: async (data: { files?: File[] }) => {
              if (has.share === 'fails') throw new DOMException('no', 'NotAllowedError');
              if (has.share === 'aborts') throw new DOMException('closed', 'AbortError');
              shared.push(...(data.files ?? []));
            },
            canShare: () => has.canShare,
          }
        : {}),
    } as unknown as Navigator;
    const downloads: SharedFile[] = [];
    await webFileShare(nav, (f) => downloads.push(f)).shareFile(file);
    // An aborted share leaves both records empty and so gives 'nothing'.
    const happened = shared.length ? 'shared' : downloads.length ? 'downloaded' : 'nothing';
    expect(happened).toBe(outcome);
    if (shared.length) expect([shared[0]!.name, shared[0]!.type]).toEqual(['struk.png', 'image/png']);
  });
});

describe('"Kirim Gambar"', () => {
  const source = {} as PrintSource;

  it('makes one picture at a time and tells a failure in words', async () => {
    // Assigned inside `send`, which `picture` calls before its first await, so it is set by the
    // time the test uses it.
    let finish!: () => void;
    const send = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const messages: string[] = [];
    const host = new PictureHost(send, (m) => messages.push(m));
    const first = host.picture(source);
    // This call finds `busy` already true and returns without reaching `send`.
    void host.picture(source);
    expect(send).toHaveBeenCalledTimes(1);
    expect(host.busy.value).toBe(true);
    finish();
    await first;
    expect(host.busy.value).toBe(false);
    expect(messages).toEqual([]);
  });

  // The too-large error is told apart by its name, a closed panel by "cancel" in its message.
  it.each([
    [new PictureTooLarge('300000 bytes'), [PICTURE_TOO_LONG]],
    [new Error('Failed to fetch dynamically imported module'), [PICTURE_FAILED]],
    [new Error('Share canceled'), []],
  ])('after %s says %j', async (error, said) => {
    const messages: string[] = [];
    await new PictureHost(
      () => Promise.reject(error),
      (m) => messages.push(m),
    ).picture(source);
    expect(messages).toEqual(said);
  });
});
