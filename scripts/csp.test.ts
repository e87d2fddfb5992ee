/*
 * Checks that `withPolicy` replaces the sources of connect-src and img-src in a page's policy and
 * leaves the other directives as they were. The cases pass `INDEX`, which starts with the loopback
 * sources, through it and compare the content attribute that `policy` reads out of the result. A
 * page with no policy element must throw.
 */
import { describe, expect, it } from 'vitest';
import { withPolicy } from './csp';

const INDEX =
  "<head><meta http-equiv=\"Content-Security-Policy\" content=\"default-src 'self'; script-src 'self' 'sha256-bG9hZGVy'; img-src 'self' data: http://127.0.0.1:* http://localhost:*; connect-src 'self' http://127.0.0.1:* http://localhost:*; object-src 'none'\" /></head>";

const policy = (html: string) => /content="([^"]*)"/.exec(html)![1];
const settings = {
  serviceOrigin: 'https://loket.torvani.id',
  secondOrigin: 'https://api2.torvani.id:8443',
  cashStatusPhone: '0800',
  monitoringUrl: 'https://loket.torvani.id/monitoring',
  gasCompanyUrl: 'https://gas.example/',
  insurerBillUrl: 'https://insurer.example/',
};

describe('Content-Security-Policy from the settings', () => {
  it('lets requests and images reach only the two service origins, and keeps the rest', () => {
    // The exact match also fixes the order: img-src stays ahead of connect-src because setting an
    // existing Map key keeps its place.
    expect(policy(withPolicy(INDEX, settings))).toBe(
      "default-src 'self'; script-src 'self' 'sha256-bG9hZGVy'; img-src 'self' data: https://loket.torvani.id https://api2.torvani.id:8443; " +
        "connect-src 'self' https://loket.torvani.id https://api2.torvani.id:8443; object-src 'none'",
    );
  });

  it('names one origin once when both settings are the same, and keeps the loopback policy without settings', () => {
    const same = policy(withPolicy(INDEX, { ...settings, secondOrigin: settings.serviceOrigin }));
    // The closing semicolon matters: a repeated origin would put a space and a second address
    // there.
    expect(same).toContain("connect-src 'self' https://loket.torvani.id;");
    expect(same).toContain("img-src 'self' data: https://loket.torvani.id;");
    // Holds only while `INDEX` lists the loopback sources in the order `settingsDirectives` gives
    // them.
    expect(policy(withPolicy(INDEX, undefined))).toBe(policy(INDEX));
  });

  it('refuses a page without a policy to fill', () => {
    expect(() => withPolicy('<head></head>', settings)).toThrow(/no Content-Security-Policy/);
  });
});
