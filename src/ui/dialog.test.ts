/*
 * Checks which mark each form of dialog request gets, by calling markOf directly without drawing
 * anything. For plain messages only the very start of the text counts, so a leading blank leaves
 * the message unmarked; for success and confirm requests the form decides and the text or title is
 * ignored.
 */
import { describe, expect, it } from 'vitest';
import { type DialogRequest, markOf } from './dialog';

const question = (title: string): DialogRequest => ({
  form: 'confirm',
  title,
  text: '',
  confirmLabel: 'Ya',
  cancelLabel: 'Batal',
  done: () => {},
});

describe('dialog marks', () => {
  it.each<[DialogRequest, string | undefined]>([
    [{ form: 'message', text: 'GAGAL :  Jaringan Gangguan.' }, 'failure'],
    [{ form: 'message', text: 'INFO :  Transaksi sedang diproses' }, 'info'],
    [{ form: 'message', text: 'Mohon isi terlebih dahulu nomor meter pelanggan!' }, undefined],
    [{ form: 'message', text: ' GAGAL : not at the start' }, undefined],
    [{ form: 'success', text: 'INFO :  Sukses' }, 'success'],
    // A question keeps its warning, even when its title names a failure.
    [question('GAGAL :  Jaringan Gangguan.'), 'warning'],
  ])('%o carries %s', (request, mark) => {
    expect(markOf(request)).toBe(mark);
  });
});
