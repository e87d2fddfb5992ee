/**
 * Build steps for the first paint: index.html carries the sign-in screen's frame (drawn by
 * the screen's own component), the CSS that frame needs, and early requests for
 * settings.json and the sign-in code; every text file is also written gzip- and
 * brotli-compressed beside itself.
 */
import { createHash } from 'node:crypto';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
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

/** A style-src that lists neither 'unsafe-inline' nor a hash would block the inline CSS: add its hash. */
function allowInlineStyle(html: string, css: string): string {
  const hash = `'sha256-${createHash('sha256').update(css).digest('base64')}'`;
  return html.replace(
    /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)"/,
    (_, head, policy: string) => {
      const styleSrc = /(?:^|;)\s*style-src([^;]*)/.exec(policy);
      if (styleSrc?.[1]?.includes("'unsafe-inline'")) return `${head}${policy}"`;
      const next = styleSrc
        ? policy.replace(/style-src([^;]*)/, `style-src$1 ${hash}`)
        : `${policy}; style-src 'self' ${hash}`;
      return `${head}${next}"`;
    },
  );
}

export function firstPaint(): Plugin {
  let root = process.cwd();
  let outDir = 'dist';
  return {
    name: 'torvani-first-paint',
    apply: 'build',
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
        const signIn = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(SIGN_IN_MODULE));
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
        const early = [
          '<link rel="preload" href="/settings.json" as="fetch" crossorigin="anonymous">',
          ...[...preload].map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`),
          `<style>${css}</style>`,
        ].join('\n    ');
        html = html.replace('</head>', `    ${early}\n  </head>`);
        // The frame paints without any script, so the scripts must not compete with it: at their
        // default (high) priority a browser may hold the first paint until they have arrived.
        html = html.replace(
          /<(script type="module"|link rel="modulepreload")(?![^>]*fetchpriority)/g,
          '<$1 fetchpriority="low"',
        );
        html = allowInlineStyle(html, css);
        if (!html.includes(APP_ROOT)) throw new Error(`first paint: index.html has no ${APP_ROOT}`);
        const frame = await renderFrame(root);
        return html.replace(APP_ROOT, `<div id="app" data-prerendered>${frame}</div>`);
      },
    },
    async closeBundle() {
      const dir = join(root, outDir);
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
    },
  };
}
