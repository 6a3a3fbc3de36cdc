/**
 * Draws the app's own pictures from the drawings below: the bottom bar's microphone, the install
 * icons, the start card's picture in the sizes it is shown at, and the Android launcher icons
 * and splash screens in every density. Run after changing a drawing:
 * `npx tsx tools/draw_images.ts`. Needs the Chromium the browser tests use.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';
import { launchOptions } from './chromium';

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

const PAGE = '#101010';

const ANDROID_RES = 'android/app/src/main/res';
/** Android's screen densities and their scale from the baseline (mdpi). */
const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/**
 * Portrait splash size per density; landscape turns it, and the plain drawable is mdpi's. WebP:
 * a dark page with the gradient icon is ten times smaller than as PNG.
 */
const SPLASH_PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;

function splashSizes(): { file: string; width: number; height: number }[] {
  const sizes = [{ file: `${ANDROID_RES}/drawable/splash.webp`, width: 480, height: 320 }];
  for (const [density, [width, height]] of Object.entries(SPLASH_PORTRAIT)) {
    sizes.push(
      { file: `${ANDROID_RES}/drawable-port-${density}/splash.webp`, width, height },
      { file: `${ANDROID_RES}/drawable-land-${density}/splash.webp`, width: height, height: width },
    );
  }
  return sizes;
}

// The start card shows its picture at 100 px: one file per screen density.
const START_PICTURE = {
  original: 'public/assets/images/icon-front.png',
  variants: [1, 2, 3].map((x) => ({
    size: 100 * x,
    file: `public/assets/images/icon-front-${100 * x}.webp`,
  })),
};

// The bars' blue-to-purple gradient, in a 512 box.
const GRADIENT = `<defs>
    <linearGradient id="g" gradientUnits="userSpaceOnUse" x1="0" y1="512" x2="512" y2="0">
      <stop offset="0" stop-color="#2196F3"/><stop offset="1" stop-color="#9C27B0"/>
    </linearGradient>
  </defs>`;

// A bell with a card slot, drawn in a 512 box and scaled about its centre.
function glyph(scale: number): string {
  const offset = (512 * (1 - scale)) / 2;
  return `<g transform="translate(${offset} ${offset}) scale(${scale})">
    <path d="M256 92c-66 0-112 50-112 118v74l-36 56v22h296v-22l-36-56v-74c0-68-46-118-112-118z"
      fill="#FFFFFF"/>
    <path d="M212 384a44 44 0 0 0 88 0z" fill="#FFFFFF"/>
    <rect x="186" y="206" width="140" height="88" rx="14" fill="#101010"/>
    <rect x="186" y="226" width="140" height="18" fill="#2196F3"/>
    <rect x="204" y="262" width="48" height="12" rx="6" fill="#FFFFFF"/>
  </g>`;
}

type Ground = 'rounded' | 'square' | 'circle' | 'none';

const GROUNDS: Record<Ground, string> = {
  rounded: '<rect width="512" height="512" rx="112" fill="url(#g)"/>',
  square: '<rect width="512" height="512" fill="url(#g)"/>',
  circle: '<circle cx="256" cy="256" r="256" fill="url(#g)"/>',
  none: '',
};

/** The app's icon: the glyph at `scale` of the box on a ground of the bars' gradient. */
function appIcon(ground: Ground, scale: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  ${GRADIENT}
  ${GROUNDS[ground]}
  ${scale > 0 ? glyph(scale) : ''}
</svg>`;
}

/** A splash screen: the round icon, a third of the short side, in the middle of the page. */
function splash(width: number, height: number): string {
  const size = Math.round(Math.min(width, height) / 3);
  const x = Math.round((width - size) / 2);
  const y = Math.round((height - size) / 2);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">
  <rect width="${width}" height="${height}" fill="${PAGE}"/>
  <svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 512 512">
    ${GRADIENT}${GROUNDS.circle}${glyph(0.85)}
  </svg>
</svg>`;
}

interface Picture {
  /** An SVG drawing, or a picture file (relative to the root) to scale down. */
  source: { svg: string } | { file: string };
  width: number;
  height: number;
  type: 'image/webp' | 'image/png';
  file: string;
  /** For WebP. */
  quality?: number;
}

function square(svg: string, size: number, file: string, type: Picture['type'] = 'image/png') {
  return { source: { svg }, width: size, height: size, type, file };
}

function androidPictures(): Picture[] {
  const pictures: Picture[] = [];
  for (const [density, scale] of Object.entries(ANDROID_DENSITIES)) {
    const mipmap = `${ANDROID_RES}/mipmap-${density}`;
    const launcher = 48 * scale;
    const layer = 108 * scale;
    pictures.push(
      square(appIcon('rounded', 1), launcher, `${mipmap}/ic_launcher.png`),
      square(appIcon('circle', 0.85), launcher, `${mipmap}/ic_launcher_round.png`),
      // The adaptive icon's front layer, over the gradient of drawable/ic_launcher_background.xml:
      // the launcher shows the middle 72 of 108, and the glyph keeps inside the 66 every mask
      // leaves.
      square(appIcon('none', 0.66), layer, `${mipmap}/ic_launcher_foreground.png`),
    );
  }
  for (const { file, width, height } of splashSizes()) {
    pictures.push({
      source: { svg: splash(width, height) },
      width,
      height,
      type: 'image/webp',
      file,
      quality: 0.9,
    });
  }
  return pictures;
}

const PICTURES: Picture[] = [
  square(MIC, 96, 'public/assets/images/mic-light.webp', 'image/webp'),
  // The page's own icon: small, since the login page fetches it beside its code.
  square(appIcon('rounded', 1), 48, 'public/icons/icon-48.png'),
  square(appIcon('rounded', 1), 192, 'public/icons/icon-192.png'),
  square(appIcon('rounded', 1), 512, 'public/icons/icon-512.png'),
  // Maskable: the ground fills the square and the glyph stays inside the safe zone.
  square(appIcon('square', 0.8), 512, 'public/icons/maskable-512.png'),
  ...START_PICTURE.variants.map(({ size, file }) => ({
    source: { file: START_PICTURE.original },
    width: size,
    height: size,
    type: 'image/webp' as const,
    file,
    quality: 0.85,
  })),
  ...androidPictures(),
];

function sourceUrl(source: Picture['source']): string {
  if ('svg' in source)
    return `data:image/svg+xml;base64,${Buffer.from(source.svg).toString('base64')}`;
  const bytes = readFileSync(join(ROOT, source.file));
  return `data:image/png;base64,${bytes.toString('base64')}`;
}

async function main(): Promise<void> {
  const browser = await chromium.launch(launchOptions());
  try {
    const page = await browser.newPage();
    for (const picture of PICTURES) {
      const { width, height, type, quality = 0.95 } = picture;
      const dataUrl = await page.evaluate(
        async ({ src, width, height, type, quality }) => {
          const image = new Image();
          image.src = src;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          const context = canvas.getContext('2d');
          if (!context) throw new Error('no 2D canvas');
          context.imageSmoothingQuality = 'high';
          context.drawImage(image, 0, 0, width, height);
          return canvas.toDataURL(type, quality);
        },
        { src: sourceUrl(picture.source), width, height, type, quality },
      );
      const prefix = `data:${type};base64,`;
      if (!dataUrl.startsWith(prefix)) throw new Error(`Chromium could not write ${type}`);
      const target = join(ROOT, picture.file);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, Buffer.from(dataUrl.slice(prefix.length), 'base64'));
      console.log(`${picture.file} (${width}×${height})`);
    }
  } finally {
    await browser.close();
  }
}

await main();
