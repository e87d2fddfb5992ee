// @vitest-environment jsdom
// The lines are drawn through MarkupView, which needs jsdom: DOMPurify draws nothing under happy-dom.
import { describe, expect, it } from 'vitest';
import { openSideMenu, openTestScreen, ScriptedService } from '../testing/screen';
import { answer, tap } from '../testing/steps';
import profileDetailScreen from './profile-detail';

const open = (service: ScriptedService) =>
  openTestScreen(profileDetailScreen, 'profile-detail', {
    address: '/profile-detail?phone=0812',
    store: { login: '1' },
    service,
  });
const text = (t: { root: HTMLElement }, id: string) => t.root.querySelector(`#${id}`)?.textContent;

describe('profile-detail', () => {
  it('shows name, address and e-mail, and the e-mail heads the menu; the mark is never shown by requests', async () => {
    const t = open(
      new ScriptedService()
        .answer('profile', { resp: '0', nama: 'Loket Siti', alamat: 'Jl. Melati', email: 'siti@example.com' })
        .answer('version', { none: true }),
    );
    // Read before settling, while the opening requests have only just been made: they must not
    // raise the busy mark themselves.
    expect(t.ctx.busy.shown.value).toBe(false);
    await t.settle();
    expect(t.service.actions()).toEqual(['profile', 'version']);
    // `undefined` means that `profile` is sent without a time-out option, which is not the same as
    // an explicit `false`.
    expect(t.service.last('profile')?.options.timeout).toBeUndefined();
    expect(text(t, 'nama_loket_profile')).toBe('Loket Siti');
    expect(text(t, 'alamat_loket_profile')).toBe('Jl. Melati');
    expect(text(t, 'email_loket_profile')).toBe('siti@example.com');
    await openSideMenu(t);
    // The menu head is filled by `showProfileHead` from the same `profile` reply as the lines, so
    // no further request is needed for it.
    expect(text(t, 'menu_head_first')).toBe('siti@example.com');
    expect(text(t, 'menu_head_second')).toBe('Jl. Melati');
    expect(t.root.textContent).toContain('Nama Loket : ');
    expect(t.messages).toEqual([]);
  });

  it('a busy mark shown by a menu entry stays through a completed profile request', async () => {
    const t = open(new ScriptedService().answer('profile', { pending: true }));
    // Stands in for a menu entry that raises the mark while `profile` is still held open.
    t.ctx.busy.show();
    t.service.release('profile', { nama: 'x' });
    await t.settle();
    // A completed `profile` must leave the mark alone; it goes once `version` has completed as
    // well.
    expect(t.ctx.busy.shown.value).toBe(true);
    t.service.release('version', 'ok');
    await t.settle();
    expect(t.ctx.busy.shown.value).toBe(false);
  });

  it('"Hapus riwayat pelanggan" clears the returning customers once confirmed', async () => {
    // Kept as the exact stored string, so the check after declining proves that nothing was
    // rewritten.
    const kept = JSON.stringify({ 'form-pln': [{ number: '1423', name: '', product: '', values: {} }] });
    const t = openTestScreen(profileDetailScreen, 'profile-detail', {
      address: '/profile-detail?phone=0812',
      store: { login: '1', returning_customers: kept },
      service: new ScriptedService(),
    });
    await tap(t, 'Hapus riwayat pelanggan');
    // Declining makes `clearCustomers` return before it touches the store; the second round
    // confirms and reaches the clearing.
    await answer(t, false);
    expect(t.store.get('returning_customers')).toBe(kept);
    await tap(t, 'Hapus riwayat pelanggan');
    await answer(t, true);
    // Clearing leaves an empty object under the key instead of removing it, so the entries of
    // every product screen go at once.
    expect(t.store.get('returning_customers')).toBe('{}');
  });
});
