/**
 * Draws the app's own pictures (the bottom bar's microphone and the install icons) from the SVG
 * below and writes them under public/. Run once after changing a drawing:
 * `npx tsx scripts/draw_images.ts`. Needs the Chromium the browser tests use.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';

const ROOT = join(import.meta.dirname, '..');

// A light microphone on a transparent ground, for the dark bottom bar.
const MIC = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <rect x="8.5" y="2" width="7" height="12" rx="3.5" fill="#FFFFFF"/>
  <path d="M5.5 10.5a6.5 6.5 0 0 0 13 0" fill="none" stroke="#FFFFFF" stroke-width="1.8"
    stroke-linecap="round"/>
  <path d="M12 17v4M8.5 21.2h7" fill="none" stroke="#FFFFFF" stroke-width="1.8"
    stroke-linecap="round"/>
  <path d="M10.4 5.6h3.2M10.4 8.2h3.2" stroke="#2196F3" stroke-width="1.1" stroke-linecap="round"/>
</svg>`;

// A bell with a card slot on the bars' blue-to-purple gradient. `rounded` gives the plain icon;
// without it the ground fills the square and the glyph stays inside the maskable safe zone.
function appIcon(rounded: boolean): string {
  const scale = rounded ? 1 : 0.8;
  const offset = (512 * (1 - scale)) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="g" gradientUnits="userSpaceOnUse" x1="0" y1="512" x2="512" y2="0">
      <stop offset="0" stop-color="#2196F3"/><stop offset="1" stop-color="#9C27B0"/>
    </linearGradient>
  </defs>
  <rect width="512" height="512" rx="${rounded ? 112 : 0}" fill="url(#g)"/>
  <g transform="translate(${offset} ${offset}) scale(${scale})">
    <path d="M256 92c-66 0-112 50-112 118v74l-36 56v22h296v-22l-36-56v-74c0-68-46-118-112-118z"
      fill="#FFFFFF"/>
    <path d="M212 384a44 44 0 0 0 88 0z" fill="#FFFFFF"/>
    <rect x="186" y="206" width="140" height="88" rx="14" fill="#101010"/>
    <rect x="186" y="226" width="140" height="18" fill="#2196F3"/>
    <rect x="204" y="262" width="48" height="12" rx="6" fill="#FFFFFF"/>
  </g>
</svg>`;
}

interface Picture {
  svg: string;
  size: number;
  type: 'image/webp' | 'image/png';
  file: string;
}

const PICTURES: Picture[] = [
  { svg: MIC, size: 96, type: 'image/webp', file: 'public/assets/images/mic-light.webp' },
  { svg: appIcon(true), size: 192, type: 'image/png', file: 'public/icons/icon-192.png' },
  { svg: appIcon(true), size: 512, type: 'image/png', file: 'public/icons/icon-512.png' },
  { svg: appIcon(false), size: 512, type: 'image/png', file: 'public/icons/maskable-512.png' },
];

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    for (const picture of PICTURES) {
      const dataUrl = await page.evaluate(async ({ svg, size, type }) => {
        const image = new Image(size, size);
        image.src = `data:image/svg+xml;base64,${btoa(svg)}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        canvas.getContext('2d')?.drawImage(image, 0, 0, size, size);
        return canvas.toDataURL(type, 0.95);
      }, picture);
      const prefix = `data:${picture.type};base64,`;
      if (!dataUrl.startsWith(prefix)) throw new Error(`Chromium could not write ${picture.type}`);
      const target = join(ROOT, picture.file);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, Buffer.from(dataUrl.slice(prefix.length), 'base64'));
      console.log(`${picture.file} (${picture.size}×${picture.size})`);
    }
  } finally {
    await browser.close();
  }
}

await main();
