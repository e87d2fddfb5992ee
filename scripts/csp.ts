/**
 * The Content-Security-Policy of index.html follows the settings: requests and images may
 * reach only the service's origins (both of them). A build with `public/settings.json` (a phone or web
 * build for the real service) writes that file's origins into the policy; a build without
 * it is a sandbox build, whose settings come from the sandbox at run time, on a loopback
 * address and any port. `npm run csp -- DIR` does the same for a deployment that puts its
 * settings.json beside an already built index.html.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { parseSettings, type Settings, serviceOrigins } from '../src/service/settings.ts';

const LOOPBACK = ['http://127.0.0.1:*', 'http://localhost:*'];

/**
 * The two directives that depend on the settings; the rest of the policy is fixed in index.html.
 * Images may also be `data:` addresses, which reach nothing: the page's icon is one, written into
 * index.html so that it costs no request.
 */
export function settingsDirectives(settings: Pick<Settings, 'serviceOrigin' | 'secondOrigin'> | undefined) {
  if (!settings)
    return { 'connect-src': ["'self'", ...LOOPBACK], 'img-src': ["'self'", 'data:', ...LOOPBACK] };
  // The same list the markup view lets images load from.
  const service = serviceOrigins(settings);
  return { 'connect-src': ["'self'", ...service], 'img-src': ["'self'", 'data:', ...service] };
}

const META = /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)(")/;

/** index.html with the settings' directives in its policy, in place of what it had. */
export function withPolicy(html: string, settings: Settings | undefined): string {
  const meta = META.exec(html);
  if (!meta) throw new Error('index.html has no Content-Security-Policy meta element');
  const directives = new Map(
    meta[2]!
      .split(';')
      .map((d) => d.trim())
      .filter(Boolean)
      .map((d) => [d.split(/\s+/)[0]!, d] as const),
  );
  for (const [name, sources] of Object.entries(settingsDirectives(settings))) {
    directives.set(name, [name, ...sources].join(' '));
  }
  return html.replace(META, (_all, open: string, _old: string, close: string) => {
    return `${open}${[...directives.values()].join('; ')}${close}`;
  });
}

function readSettings(file: string): Settings | undefined {
  if (!existsSync(file)) return undefined;
  try {
    return parseSettings(JSON.parse(readFileSync(file, 'utf8')));
  } catch (e) {
    throw new Error(`${file}: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Vite plugin: the built index.html gets the policy of `public/settings.json`, or the sandbox's. */
export function settingsPolicy(settingsFile = 'public/settings.json'): Plugin {
  return {
    name: 'torvani-settings-policy',
    apply: 'build',
    transformIndexHtml: (html) => withPolicy(html, readSettings(settingsFile)),
  };
}

if (process.argv[1]?.endsWith('csp.ts')) {
  const dir = process.argv[2] ?? 'dist';
  const settings = readSettings(join(dir, 'settings.json'));
  if (!settings) {
    console.error(`${dir}/settings.json is missing: the policy would stay the sandbox's.`);
    process.exit(1);
  }
  const index = join(dir, 'index.html');
  writeFileSync(index, withPolicy(readFileSync(index, 'utf8'), settings));
  console.log(`${index}: connect-src and img-src set to ${settings.serviceOrigin} ${settings.secondOrigin}`);
}
