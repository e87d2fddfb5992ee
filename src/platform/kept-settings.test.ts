/*
 * Checks which settings replies may be kept and which are turned down. A complete sample body is
 * the starting point: the accepted case sends it whole, while refused cases cut it, alter one
 * setting, or pair it with a bad status or a redirect.
 */
import { describe, expect, it } from 'vitest';
import { keepsSettings } from './kept-settings';

const GOOD = JSON.stringify({
  serviceOrigin: 'https://service.example',
  secondOrigin: 'https://second.example',
  cashStatusPhone: '081100000000',
  monitoringUrl: 'https://monitoring.example/',
  gasCompanyUrl: 'https://gas.example/',
  insurerBillUrl: 'https://insurer.example/',
});

const redirected = () => {
  const r = new Response(GOOD);
  // A constructed Response reports `redirected` as false through a getter, so an own property is
  // laid over it. Body and status stay good, which leaves the redirect as the only ground for
  // refusal.
  Object.defineProperty(r, 'redirected', { value: true });
  return r;
};

describe('a fetched settings.json kept for the next start', () => {
  it('is kept when it reads as the start reads it, and stays unread', async () => {
    const response = new Response(GOOD, { headers: { 'content-type': 'application/json' } });
    expect(await keepsSettings(response)).toBe(true);
    // This read would throw if the check had consumed the response and not a clone.
    expect(JSON.parse(await response.text())).toMatchObject({ cashStatusPhone: '081100000000' });
  });

  // The cut file ends after 40 characters, inside the first address, so it does not even parse.
  it.each<[string, () => Response | undefined]>([
    ['no response', () => undefined],
    ['an empty file', () => new Response('')],
    ['a cut file', () => new Response(GOOD.slice(0, 40))],
    ['an HTML page', () => new Response('<!doctype html><p>Maintenance</p>')],
    ['an empty object', () => new Response('{}')],
    ['a list', () => new Response('[]')],
    ['a setting missing', () => new Response(JSON.stringify({ ...JSON.parse(GOOD), cashStatusPhone: '' }))],
    ['a plain http origin', () => new Response(GOOD.replace('https://service.example', 'http://service.example'))],
    ['status 404', () => new Response(GOOD, { status: 404 })],
    ['status 204', () => new Response(null, { status: 204 })],
    ['a redirect followed', redirected],
  ])('is not kept: %s', async (_, response) => {
    expect(await keepsSettings(response())).toBe(false);
  });
});
