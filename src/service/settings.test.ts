/*
 * Checks that a bad or unreadable settings file is refused with an error naming the setting at
 * fault, and that the file is looked up relative to the page. Most cases copy the valid `good` and
 * change what they test. Loading gets a stub fetch, so no server is needed.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings, parseSettings, SettingsError } from './settings';

const good = {
  serviceOrigin: 'https://api.torvani.example',
  secondOrigin: 'http://127.0.0.1:8480',
  cashStatusPhone: '081100000000',
  monitoringUrl: 'https://monitor.example/',
  gasCompanyUrl: 'https://gas.example/',
  insurerBillUrl: 'https://insurer.example/bill',
};

describe('settings', () => {
  it('accepts https origins and http on loopback', () => {
    expect(parseSettings(good).secondOrigin).toBe('http://127.0.0.1:8480');
    expect(parseSettings({ ...good, serviceOrigin: 'http://localhost:1' }).serviceOrigin).toBe(
      'http://localhost:1',
    );
  });

  it('keeps each web address as written', () => {
    // Only the outer blanks go. Returning the parsed URL instead would add a final "/", lower-case
    // `GAS` and turn `a b` into `a%20b`.
    const s = parseSettings({
      ...good,
      monitoringUrl: 'https://monitor.example',
      gasCompanyUrl: ' https://GAS.example.test ',
      insurerBillUrl: 'https://insurer.example/a b',
    });
    expect([s.monitoringUrl, s.gasCompanyUrl, s.insurerBillUrl]).toEqual([
      'https://monitor.example',
      'https://GAS.example.test',
      'https://insurer.example/a b',
    ]);
  });

  // Parsing stops at the first wrong setting, so each row breaks just one. A list fails before any
  // member is read and is reported as the file itself.
  it.each([
    ['serviceOrigin', { ...good, serviceOrigin: 'http://api.example' }],
    ['serviceOrigin', { ...good, serviceOrigin: undefined }],
    ['secondOrigin', { ...good, secondOrigin: 'https://api.example/index.php' }],
    ['secondOrigin', { ...good, secondOrigin: 'not a url' }],
    // The page policy cannot reach it, so it is refused rather than failing every request.
    ['serviceOrigin', { ...good, serviceOrigin: 'http://[::1]:8480' }],
    ['cashStatusPhone', { ...good, cashStatusPhone: 5 }],
    ['monitoringUrl', { ...good, monitoringUrl: 'javascript:alert(1)' }],
    ['settings.json', [good]],
  ])('names %s when it is wrong', (setting, raw) => {
    try {
      parseSettings(raw);
      // This throws inside the `try`, so a parse that wrongly succeeds reaches the `catch` and
      // fails the SettingsError check.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(SettingsError);
      expect((e as SettingsError).setting).toBe(setting);
    }
  });
});

describe('loading settings.json', () => {
  it.each([
    ['missing', () => Promise.resolve(new Response('not found', { status: 404 }))],
    ['not JSON', () => Promise.resolve(new Response('<html>', { status: 200 }))],
    ['unreachable', () => Promise.reject(new TypeError('offline'))],
  ])('a file that is %s names settings.json', async (_, fetchFn) => {
    await expect(loadSettings(fetchFn as typeof fetch)).rejects.toMatchObject({ setting: 'settings.json' });
  });

  it('reads the file beside index.html', async () => {
    let asked = '';
    const fetchFn = ((url: string) => {
      asked = url;
      return Promise.resolve(new Response(JSON.stringify(good)));
    }) as typeof fetch;
    // Resolving against the base drops its last path segment and query, so `/content?phone=1`
    // becomes `/settings.json` and `/loket/content?phone=1` becomes `/loket/settings.json`.
    expect((await loadSettings(fetchFn, 'https://app.example/content?phone=1')).serviceOrigin).toBe(
      good.serviceOrigin,
    );
    expect(asked).toBe('https://app.example/settings.json');
    // A build served under a sub-path reads its own file, not the site root's.
    await loadSettings(fetchFn, 'https://app.example/loket/content?phone=1');
    expect(asked).toBe('https://app.example/loket/settings.json');
  });
});
