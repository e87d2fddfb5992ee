/**
 * Icons and splash screens of the phone app and the web app, all from one source image,
 * `assets/logo.svg` (the white mark on a transparent ground):
 * - the Android and iOS sets through @capacitor/assets, fed with the mark laid on the
 *   brand colour as its icon, adaptive-icon and splash inputs;
 * - the web app's PNG icons (any and maskable) and the page's icon (from public/icon.svg),
 *   drawn by Chromium.
 * Run `npm run assets` after changing the source image, and commit what it writes.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './chromium-path';

const ASSETS_TOOL = '@capacitor/assets@4.0.0';
const BRAND = '#0e6ba8';
const BRAND_DARK = '#0b3b5c';
const WORK = 'node_modules/.cache/app-assets';

const logo = readFileSync('assets/logo.svg', 'utf8');
const viewBox = /viewBox="([^"]+)"/.exec(logo)?.[1];
const markBody = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(logo)?.[1];
if (!viewBox || !markBody) throw new Error('assets/logo.svg needs a viewBox and some content');

/** A square picture of `size` px: the ground colour, with the mark centred at `share` of the width. */
function picture(size: number, share: number, ground?: string): string {
  const mark = size * share;
  const at = (size - mark) / 2;
  const fill = ground ? `<rect width="${size}" height="${size}" fill="${ground}"/>` : '';
  const body =
    share > 0
      ? `<svg x="${at}" y="${at}" width="${mark}" height="${mark}" viewBox="${viewBox}">${markBody}</svg>`
      : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `${fill}${body}</svg>`
  );
}

function nativeSets(): void {
  rmSync(WORK, { recursive: true, force: true });
  mkdirSync(WORK, { recursive: true });
  const inputs: Record<string, string> = {
    'icon-only.svg': picture(1024, 0.62, BRAND),
    // The adaptive icon crops its layers; the mark stays inside the safe circle.
    'icon-foreground.svg': picture(1024, 0.56),
    'icon-background.svg': picture(1024, 0, BRAND),
    'splash.svg': picture(2732, 0.18, BRAND),
    'splash-dark.svg': picture(2732, 0.18, BRAND_DARK),
  };
  for (const [name, svg] of Object.entries(inputs)) writeFileSync(join(WORK, name), svg);
  execFileSync('npx', ['-y', ASSETS_TOOL, 'generate', '--android', '--ios', '--assetPath', WORK], {
    stdio: 'inherit',
  });
}

async function webIcons(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    const icons: Array<[file: string, size: number, share: number]> = [
      ['public/icons/icon-192.png', 192, 0.66],
      ['public/icons/icon-512.png', 512, 0.66],
      // A maskable icon keeps its mark inside the inner 80 % circle.
      ['public/icons/maskable-512.png', 512, 0.5],
      ['public/icons/apple-touch-icon.png', 180, 0.62],
    ];
    mkdirSync('public/icons', { recursive: true });
    for (const [file, size, share] of icons) {
      await page.setViewportSize({ width: size, height: size });
      await page.setContent(`<body style="margin:0">${picture(size, share, BRAND)}</body>`);
      await page.locator('body > svg').screenshot({ path: file, omitBackground: false });
    }
    // The page's icon: the brand mark of public/icon.svg as a picture on a clear ground.
    const tab = readFileSync('public/icon.svg', 'utf8').replace('<svg ', '<svg width="32" height="32" ');
    await page.setViewportSize({ width: 32, height: 32 });
    await page.setContent(`<body style="margin:0">${tab}</body>`);
    await page
      .locator('body > svg')
      .screenshot({ path: 'public/icons/favicon-32.png', omitBackground: true });
  } finally {
    await browser.close();
  }
}

nativeSets();
await webIcons();
