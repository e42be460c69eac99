// Draws the packaged pictures (backgrounds, logo, slider thumb), the app icons and the splash
// logo from the SVG below into assets/images/, and the web app's icons into public/, through the
// system Chromium. Run it after changing a drawing:
//   node scripts/draw-pictures.mjs
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, requireChromium } from '../e2e/lib/chromium.mjs';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'assets', 'images');
const WEB_OUT = path.join(ROOT, 'public');

// Soft light circles drifting over the ground colour.
function bokeh(circles) {
  return circles
    .map(([cx, cy, r, o]) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" opacity="${o}"/>`)
    .join('');
}

// Gentle waves across a box, each a smooth curve closed along the bottom edge.
function waves(width, height, rows) {
  return rows
    .map(([y, amp, colour, opacity]) => {
      const step = width / 4;
      let d = `M0 ${y}`;
      for (let i = 0; i < 4; i++) {
        const x0 = i * step;
        const dy = i % 2 === 0 ? -amp : amp;
        d += ` C${x0 + step / 3} ${y + dy} ${x0 + (2 * step) / 3} ${y + dy} ${x0 + step} ${y}`;
      }
      d += ` L${width} ${height} L0 ${height} Z`;
      return `<path d="${d}" fill="${colour}" opacity="${opacity}"/>`;
    })
    .join('');
}

const appBackground = (w, h) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="ground" x1="0" y1="0" x2="0.35" y2="1">
      <stop offset="0" stop-color="#7d81dd"/>
      <stop offset="0.55" stop-color="#6569cd"/>
      <stop offset="1" stop-color="#4c4fb3"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.85" cy="0.08" r="0.55">
      <stop offset="0" stop-color="#F29589" stop-opacity="0.35"/>
      <stop offset="1" stop-color="#F29589" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="glow2" cx="0.1" cy="0.75" r="0.5">
      <stop offset="0" stop-color="#ADD9E7" stop-opacity="0.22"/>
      <stop offset="1" stop-color="#ADD9E7" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#ground)"/>
  <rect width="${w}" height="${h}" fill="url(#glow)"/>
  <rect width="${w}" height="${h}" fill="url(#glow2)"/>
  ${bokeh([
    [w * 0.15, h * 0.12, w * 0.22, 0.05],
    [w * 0.9, h * 0.35, w * 0.3, 0.04],
    [w * 0.3, h * 0.55, w * 0.12, 0.05],
    [w * 0.75, h * 0.7, w * 0.08, 0.06],
  ])}
  ${waves(w, h, [
    [h * 0.8, h * 0.025, '#ADD9E7', 0.1],
    [h * 0.86, h * 0.02, '#F29589', 0.1],
    [h * 0.92, h * 0.018, '#191254', 0.12],
  ])}
</svg>`;

// Stretched to other boxes by the screens, so it holds nothing that must stay round.
const bandBackground = (w, h) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="band" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#8a86e0"/>
      <stop offset="0.6" stop-color="#6569cd"/>
      <stop offset="1" stop-color="#5a5ec4"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.82" cy="0.2" r="0.45">
      <stop offset="0" stop-color="#F29589" stop-opacity="0.45"/>
      <stop offset="1" stop-color="#F29589" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#band)"/>
  <rect width="${w}" height="${h}" fill="url(#sun)"/>
  ${waves(w, h, [
    [h * 0.62, h * 0.08, '#ADD9E7', 0.16],
    [h * 0.74, h * 0.07, '#F29589', 0.16],
    [h * 0.86, h * 0.05, '#4c4fb3', 0.35],
  ])}
</svg>`;

// A lotus over a rising sun: five petals, the middle one in the accent colour. Drawn in a 76 x 68
// box; `mono` draws every part in one colour (the Android themed icon).
const lotus = (mono) => `
  <circle cx="38" cy="18" r="7.5" fill="${mono ? '#fff' : '#F29589'}" opacity="0.9"/>
  <g fill="#fff">
    <path d="M38 62 C20 58 6 46 3 30 C15 31 28 40 38 62 Z" opacity="0.8"/>
    <path d="M38 62 C56 58 70 46 73 30 C61 31 48 40 38 62 Z" opacity="0.8"/>
    <path d="M38 62 C26 52 20 38 22 22 C32 28 38 42 38 62 Z"/>
    <path d="M38 62 C50 52 56 38 54 22 C44 28 38 42 38 62 Z"/>
  </g>
  <path d="M38 62 C31 52 30 40 38 28 C46 40 45 52 38 62 Z" fill="${mono ? '#fff' : '#F29589'}"/>
  <path d="M14 64 H62" stroke="#fff" stroke-width="2.6" stroke-linecap="round" opacity="0.9"/>`;

const logo = (w, h) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 76 68">${lotus(false)}
</svg>`;

// The lotus centred in a square, `share` of its width wide, over the app's ground or over nothing.
function lotusIn(size, { share, ground, mono = false }) {
  const width = size * share;
  const height = (width * 68) / 76;
  const x = (size - width) / 2;
  const y = (size - height) / 2;
  const fill = ground
    ? `<defs>
    <linearGradient id="ground" x1="0" y1="0" x2="0.35" y2="1">
      <stop offset="0" stop-color="#7d81dd"/>
      <stop offset="0.6" stop-color="#6569cd"/>
      <stop offset="1" stop-color="#4c4fb3"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.8" cy="0.15" r="0.6">
      <stop offset="0" stop-color="#F29589" stop-opacity="0.35"/>
      <stop offset="1" stop-color="#F29589" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${size}" height="${size}" fill="url(#ground)"/>
  <rect width="${size}" height="${size}" fill="url(#glow)"/>`
    : '';
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  ${fill}
  <svg x="${x}" y="${y}" width="${width}" height="${height}" viewBox="0 0 76 68">${lotus(mono)}</svg>
</svg>`;
}

// Stores and launchers crop icons to their own shapes: the full-bleed icon keeps the lotus well
// inside the circle; Android's adaptive layers keep it inside the 66 % safe zone.
const appIcon = (size) => lotusIn(size, { share: 0.62, ground: true });
const adaptiveForeground = (size) => lotusIn(size, { share: 0.5, ground: false });
const adaptiveMonochrome = (size) => lotusIn(size, { share: 0.5, ground: false, mono: true });
// A maskable web icon may be cut to a circle of 80 % of its width.
const maskableIcon = (size) => lotusIn(size, { share: 0.52, ground: true });
// Drawn on the splash background colour by the platform, at the width app.config.ts gives it.
const splashLogo = (size) => lotusIn(size, { share: 1, ground: false });

const sliderThumb = (w, h) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 20 20">
  <circle cx="10" cy="10" r="8.5" fill="#fff"/>
  <circle cx="10" cy="10" r="8" fill="none" stroke="#B1DDE8" stroke-width="1.4"/>
  <circle cx="10" cy="10" r="3" fill="#B1DDE8"/>
</svg>`;

const PICTURES = [
  { file: 'app_bg.jpg', draw: appBackground, width: 780, height: 1688 },
  { file: 'playlist_bg.jpg', draw: bandBackground, width: 780, height: 400 },
  { file: 'home_bg.jpg', draw: bandBackground, width: 780, height: 780 },
  { file: 'logo.png', draw: logo, width: 456, height: 408 },
  { file: 'slider_thumb.png', draw: sliderThumb, width: 20, height: 20 },
  { file: 'slider_thumb@2x.png', draw: sliderThumb, width: 40, height: 40 },
  { file: 'slider_thumb@3x.png', draw: sliderThumb, width: 60, height: 60 },
  // The store icon (App Store: 1024 px, opaque) and the source of every launcher size.
  { file: 'icon.png', draw: appIcon, width: 1024, height: 1024, opaque: true },
  { file: 'adaptive-icon.png', draw: adaptiveForeground, width: 1024, height: 1024 },
  { file: 'adaptive-icon-monochrome.png', draw: adaptiveMonochrome, width: 1024, height: 1024 },
  { file: 'splash-logo.png', draw: splashLogo, width: 600, height: 600 },
  { dir: WEB_OUT, file: 'icon-192.png', draw: appIcon, width: 192, height: 192, opaque: true },
  { dir: WEB_OUT, file: 'icon-512.png', draw: appIcon, width: 512, height: 512, opaque: true },
  {
    dir: WEB_OUT,
    file: 'icon-maskable-512.png',
    draw: maskableIcon,
    width: 512,
    height: 512,
    opaque: true,
  },
  {
    dir: WEB_OUT,
    file: 'apple-touch-icon.png',
    draw: appIcon,
    width: 180,
    height: 180,
    opaque: true,
  },
];

const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  for (const { dir = OUT, file, draw, width, height, opaque = false } of PICTURES) {
    mkdirSync(dir, { recursive: true });
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${draw(width, height)}</body></html>`,
    );
    const jpeg = file.endsWith('.jpg');
    await page.screenshot({
      path: path.join(dir, file),
      type: jpeg ? 'jpeg' : 'png',
      ...(jpeg ? { quality: 85 } : { omitBackground: !opaque }),
    });
    console.log(`drew ${file}`);
  }
} finally {
  await browser.close();
}
