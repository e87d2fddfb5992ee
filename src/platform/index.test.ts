/*
 * Covers the way out in `makePlatform` when the import of the native adapters fails: the error is
 * logged and a working browser platform comes back. The test fakes the Capacitor global and a
 * throwing module before it imports the code under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeShare } from './share';

const phoneApp = () => vi.stubGlobal('Capacitor', { isNativePlatform: () => true });

describe('the platform the phone app starts on', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.doUnmock('./native');
    // Drops the cached modules, so a later import is evaluated anew without this mock.
    vi.resetModules();
  });

  it('inside the phone app starts on the browser’s features when the adapters’ code does not load', async () => {
    phoneApp();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.doMock('./native', () => {
      throw new Error('chunk did not load');
    });
    // Imported here, not at the top, because `vi.doMock` is not hoisted and affects only imports
    // made after it.
    const { makePlatform } = await import('.');
    const platform = await makePlatform(fakeShare());
    platform.store.set('k', 'v');
    expect(platform.store.get('k')).toBe('v');
    await expect(platform.device.ready()).resolves.toMatch(/\w/);
    expect(console.error).toHaveBeenCalled();
  });
});
