/**
 * Build steps for the first paint: index.html carries the sign-in screen's frame (drawn by
 * the screen's own component), the CSS that frame needs, and early requests for
 * settings.json and the sign-in code; every text file is also written gzip- and
 * brotli-compressed beside itself.
 */
import { createHash } from 'node:crypto';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { createServer, type Plugin } from 'vite';

const FRAME_MODULE = '/src/signin/frame-html.tsx';
const SIGN_IN_MODULE = 'src/signin/index-screen.tsx';
const APP_ROOT = '<div id="app"></div>';
const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|webmanifest|txt|map)$/;

/** The sign-in frame's markup, rendered through a throw-away server with the app's own JSX setup. */
async function renderFrame(root: string): Promise<string> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  });
  try {
    const mod = (await server.ssrLoadModule(FRAME_MODULE)) as { signInFrameHtml(): string };
    return mod.signInFrameHtml();
  } finally {
    await server.close();
  }
}

/** A `<link>` or `<script>` the page adds once its first frame is on screen, as its attributes. */
export type LaterRequest = Readonly<Record<string, string>>;

/** The tags that start requests while the page is parsed: module scripts, module preloads and the manifest. */
const LATE_TAG =
  /\s*<script\b([^>]*\btype="module"[^>]*)><\/script>|\s*<link\b([^>]*\brel="(?:modulepreload|manifest)"[^>]*)>/g;

function attributesOf(tag: string): Record<string, string> {
  const attrs: Record<string, string> = {};
  for (const m of tag.matchAll(/([\w-]+)(?:="([^"]*)")?/g)) attrs[m[1]!] = m[2] ?? '';
  return attrs;
}

/**
 * The page's only inline script: it asks for the client's code, settings.json, the sign-in
 * chunk's CSS and the manifest once the browser reports the built frame's first contentful
 * paint, so none of them competes with that paint. A hidden page paints nothing and starts at
 * once; a browser that reports no paint starts a frame later, and any browser after a second
 * at the latest.
 */
export function loaderScript(main: LaterRequest, requests: readonly LaterRequest[]): string {
  return `(function(m,r){var d=document,s=0;function add(n,a){var e=d.createElement(n);Object.keys(a).forEach(function(k){e.setAttribute(k,a[k])});d.head.appendChild(e)}function go(){if(s)return;s=1;add('script',m);r.forEach(function(a){add('link',a)})}if(d.visibilityState==='hidden')return go();setTimeout(go,1000);try{if(PerformanceObserver.supportedEntryTypes.indexOf('paint')<0)throw 0;new PerformanceObserver(function(l,o){if(l.getEntriesByName('first-contentful-paint').length){o.disconnect();go()}}).observe({type:'paint',buffered:true})}catch(x){requestAnimationFrame(function(){setTimeout(go,0)})}})(${JSON.stringify(main)},${JSON.stringify(requests)})`;
}

/** The page's policy with `source` added to `directive`, unless the directive allows any inline code already. */
export function allowInline(html: string, directive: 'script-src' | 'style-src', source: string): string {
  return html.replace(
    /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)"/,
    (_, head, policy: string) => {
      const found = new RegExp(`(?:^|;)\\s*${directive}([^;]*)`).exec(policy);
      if (found?.[1]?.includes("'unsafe-inline'")) return `${head}${policy}"`;
      const next = found
        ? policy.replace(new RegExp(`${directive}([^;]*)`), `${directive}$1 ${source}`)
        : `${policy}; ${directive} 'self' ${source}`;
      return `${head}${next}"`;
    },
  );
}

/**
 * The page's icon, asked for only once the first screen answers taps: its link starts as an
 * empty `data:` address, which no browser fetches, and keeps the icon's own address in
 * `data-href` for the app to give it then (`showIcon`). Browsers fetch a declared icon as soon
 * as the page has loaded, which can be before its first frame is on screen; without a declared
 * icon they would ask for /favicon.ico instead. The page's icon is a PNG: a browser draws an SVG
 * icon as a page of its own on the app's thread, and again at every change of address.
 */
function deferIcon(html: string): string {
  const link = /(<link\b[^>]*\brel="icon"[^>]*\b)href="([^"]+)"/.exec(html);
  if (!link || link[2]!.startsWith('data:')) return html;
  return html.replace(link[0], `${link[1]}href="data:," data-href="${link[2]}"`);
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

export function firstPaint(): Plugin {
  let root = process.cwd();
  let outDir = 'dist';
  return {
    name: 'torvani-first-paint',
    apply: 'build',
    // After the web app plugin: its manifest link is one of the tags that moves behind the paint,
    // and its worker files are compressed with the rest.
    enforce: 'post',
    configResolved(config) {
      root = config.root;
      outDir = config.build.outDir;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle || !ctx.chunk) return html;
        const chunks = Object.values(bundle).filter((o) => o.type === 'chunk');
        // The sign-in screen's code: in the entry itself, or in a chunk of its own.
        const signIn = chunks.find((c) =>
          c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(SIGN_IN_MODULE)),
        );
        if (!signIn) throw new Error(`first paint: no chunk for ${SIGN_IN_MODULE}`);

        // The sign-in chunk and what it imports, less what the entry already brings.
        const preload = new Set<string>();
        const walk = (file: string) => {
          if (file === ctx.chunk!.fileName || preload.has(file)) return;
          preload.add(file);
          const c = bundle[file];
          if (c?.type === 'chunk') for (const i of c.imports) walk(i);
        };
        walk(signIn.fileName);
        for (const i of ctx.chunk.imports) preload.delete(i);

        const cssFiles = new Set([
          ...(ctx.chunk.viteMetadata?.importedCss ?? []),
          ...[...preload].flatMap((f) => {
            const c = bundle[f];
            return c?.type === 'chunk' ? [...(c.viteMetadata?.importedCss ?? [])] : [];
          }),
        ]);
        const css = [...cssFiles]
          .map((f) => {
            const asset = bundle[f];
            return asset?.type === 'asset' ? String(asset.source) : '';
          })
          .join('\n');
        // The entry's own stylesheet is inline now; a link to it would hold the first paint back.
        for (const f of ctx.chunk.viteMetadata?.importedCss ?? []) {
          html = html.replace(
            new RegExp(`\\s*<link rel="stylesheet"[^>]*href="/${f.replace(/[.]/g, '\\.')}"[^>]*>`),
            '',
          );
        }
        // Every request the page would start while it is parsed moves behind the first paint:
        // a request that finishes before the frame is on screen can only hold that paint back.
        let main: LaterRequest | undefined;
        const later: LaterRequest[] = [];
        html = html.replace(LATE_TAG, (_tag, script?: string, link?: string) => {
          if (script !== undefined) main = attributesOf(script);
          else later.push(attributesOf(link!));
          return '';
        });
        if (!main?.src) throw new Error('first paint: index.html has no module script');
        later.unshift(
          { rel: 'preload', href: '/settings.json', as: 'fetch', crossorigin: 'anonymous' },
          ...[...preload].map((f) => ({ rel: 'modulepreload', crossorigin: '', href: `/${f}` })),
          // The sign-in chunk's CSS is inline too, but its code asks for the file and waits for it.
          ...[...cssFiles]
            .filter((f) => !ctx.chunk!.viteMetadata?.importedCss.has(f))
            .map((f) => ({ rel: 'stylesheet', crossorigin: '', href: `/${f}` })),
        );
        const loader = loaderScript(main, later);
        html = html.replace(
          /\s*<\/head>/,
          `\n    <style>${css}</style>\n    <script>${loader}</script>\n  </head>`,
        );
        html = allowInline(html, 'style-src', sha256(css));
        html = allowInline(html, 'script-src', sha256(loader));
        html = deferIcon(html);
        if (!html.includes(APP_ROOT)) throw new Error(`first paint: index.html has no ${APP_ROOT}`);
        const frame = await renderFrame(root);
        return html.replace(APP_ROOT, `<div id="app" data-prerendered>${frame}</div>`);
      },
    },
    async closeBundle() {
      await compressBuilt(resolve(root, outDir));
    },
  };
}

/** Writes every text file under `dir` gzip- and brotli-compressed beside itself, where that is smaller. */
export async function compressBuilt(dir: string): Promise<void> {
  const files = async (d: string): Promise<string[]> =>
    (
      await Promise.all(
        (
          await readdir(d)
        ).map(async (f) => ((await stat(join(d, f))).isDirectory() ? files(join(d, f)) : [join(d, f)])),
      )
    ).flat();
  for (const file of await files(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const body = await readFile(file);
    const gz = gzipSync(body, { level: 9 });
    const br = brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    });
    if (gz.length < body.length) await writeFile(`${file}.gz`, gz);
    if (br.length < body.length) await writeFile(`${file}.br`, br);
  }
}
