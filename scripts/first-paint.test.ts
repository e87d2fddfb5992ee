/*
 * Checks how `allowInline` adds a source to one directive of a page's policy: appended, brought in
 * with a new directive, or left out. `page` wraps a bare policy in its meta element, so whole
 * results compare exactly.
 */
import { describe, expect, it } from 'vitest';
import { allowInline } from './first-paint';

const page = (policy: string) => `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;

describe('the hash of an inline script or style in the page policy', () => {
  it.each([
    [
      'joins its directive',
      "default-src 'self'; script-src 'self'",
      "default-src 'self'; script-src 'self' 'sha256-A'",
    ],
    [
      'brings the directive when the policy has none',
      "default-src 'self'",
      "default-src 'self'; script-src 'self' 'sha256-A'",
    ],
    [
      "stays out where 'unsafe-inline' allows it already",
      "script-src 'self' 'unsafe-inline'",
      "script-src 'self' 'unsafe-inline'",
    ],
  ])('%s', (_, before, after) => {
    expect(allowInline(page(before), 'script-src', "'sha256-A'")).toBe(page(after));
  });

  it('leaves the other directives alone', () => {
    // The new source must land before the semicolon that ends style-src; after it, the hash would
    // read as a directive of its own.
    expect(allowInline(page("style-src 'self'; script-src 'self'"), 'style-src', "'sha256-B'")).toBe(
      page("style-src 'self' 'sha256-B'; script-src 'self'"),
    );
  });
});
