// Media of the seeded content, generated into content/media/generated/ on first start (the
// folder is not committed): audio tracks, playlist and news pictures, flags and the intro video.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { renderWav } from './audio.ts';
import type { ToneSpec } from './audio.ts';
import { drawFrame, encodeMp4 } from './video.ts';

/** Bump when the generated files change, so existing copies are replaced. */
const GENERATOR_VERSION = '1';

/**
 * Twelve steps double the frequency, so NOTE(12) is 440 Hz and NOTE(-12) is 110 Hz.
 */
const NOTE = (semitonesFromA3: number) => 220 * 2 ** (semitonesFromA3 / 12);
/**
 * Intervals count semitones from the root, not from the note before, and the root itself goes in
 * as step 0. chord(3, 7, 12) takes steps 3, 10 and 15: about 261.6, 392.0 and 523.3 Hz.
 */
const chord = (root: number, ...intervals: number[]) =>
  [0, ...intervals].map((step) => NOTE(root + step));

/**
 * Keys become file names under audio/. In each entry the length is a whole multiple of bellEvery,
 * so the last strike has a full interval to die away: calm-30 strikes at 0, 10 and 20 seconds. An
 * edit here reaches an already filled folder only when GENERATOR_VERSION changes too.
 */
export const AUDIO: Record<string, ToneSpec> = {
  'chime-4': { seconds: 4, chord: chord(3, 7, 12), bellEvery: 2, bell: NOTE(15) },
  'chime-6': { seconds: 6, chord: chord(5, 4, 7), bellEvery: 3, bell: NOTE(17) },
  'chime-8': { seconds: 8, chord: chord(0, 7, 16), bellEvery: 4, bell: NOTE(12) },
  'calm-30': { seconds: 30, chord: chord(-2, 7, 12), bellEvery: 10, bell: NOTE(22) },
  'calm-45': { seconds: 45, chord: chord(0, 3, 7), bellEvery: 15, bell: NOTE(24) },
  'calm-60': { seconds: 60, chord: chord(-5, 7, 14), bellEvery: 12, bell: NOTE(19) },
  'calm-75': { seconds: 75, chord: chord(2, 5, 9), bellEvery: 15, bell: NOTE(14) },
  'calm-90': { seconds: 90, chord: chord(-3, 4, 7, 11), bellEvery: 18, bell: NOTE(21) },
  'rest-105': { seconds: 105, chord: chord(-7, 7, 12), bellEvery: 21, bell: NOTE(17) },
  'deep-120': { seconds: 120, chord: chord(-9, 7, 10), bellEvery: 20, bell: NOTE(15) },
};

interface Picture {
  from: string;
  to: string;
  /**
   * The switch in motifSvg has no default branch, so a new motif needs its own case there.
   */
  motif: 'waves' | 'circles' | 'moon' | 'rays' | 'leaf';
}

export const PICTURES: Record<string, Picture> = {
  'deep-sleep': { from: '#1d2b64', to: '#5b6bb5', motif: 'moon' },
  'calm-breathing': { from: '#0f6e6e', to: '#7fd1c7', motif: 'waves' },
  'focus-work': { from: '#5b2a86', to: '#b388eb', motif: 'circles' },
  'back-to-sleep': { from: '#22223b', to: '#6d6a9c', motif: 'moon' },
  'let-go': { from: '#2d6a4f', to: '#95d5b2', motif: 'leaf' },
  'study-calm': { from: '#7a3e00', to: '#f4a259', motif: 'circles' },
  believe: { from: '#9d0208', to: '#f48c06', motif: 'rays' },
  'inner-strength': { from: '#3c096c', to: '#e0aaff', motif: 'rays' },
  'evening-rest': { from: '#283618', to: '#dda15e', motif: 'waves' },
  'quick-start': { from: '#005f73', to: '#94d2bd', motif: 'circles' },
  'news-new-program': { from: '#bb3e03', to: '#ee9b00', motif: 'rays' },
  'news-quick-start': { from: '#0a9396', to: '#e9d8a6', motif: 'waves' },
  'news-retired': { from: '#495057', to: '#adb5bd', motif: 'leaf' },
};

/**
 * Returns bare shapes for a 300 by 300 canvas. The reference url(#g) resolves only inside the
 * document pictureSvg builds, which defines that gradient.
 */
function motifSvg(motif: Picture['motif']): string {
  switch (motif) {
    case 'moon':
      // The second disc is painted over the white one, up and to the right, and leaves a crescent.
      // Swapping the two would show a full moon.
      return '<circle cx="210" cy="90" r="46" fill="#fff" opacity="0.85"/><circle cx="230" cy="76" r="42" fill="url(#g)"/>';
    case 'waves':
      // T mirrors the control point of the Q before it, so a crest over the left half is followed
      // by a trough over the right. Each line sits 30 units lower and is fainter than the one
      // above.
      return [0, 1, 2]
        .map(
          (i) =>
            `<path d="M0 ${200 + i * 30} Q 75 ${170 + i * 30} 150 ${200 + i * 30} T 300 ${200 + i * 30}" stroke="#fff" stroke-width="8" fill="none" opacity="${0.7 - i * 0.2}"/>`,
        )
        .join('');
    case 'circles':
      return [90, 60, 30]
        .map(
          (r, i) =>
            `<circle cx="150" cy="150" r="${r}" fill="none" stroke="#fff" stroke-width="6" opacity="${0.4 + i * 0.25}"/>`,
        )
        .join('');
    case 'rays':
      return (
        Array.from({ length: 12 }, (_, i) => {
          // Twelve spokes, 30 degrees apart. SVG's y axis points down, so i = 3 ends at (150.0,
          // 280.0), straight below the centre. The disc is added after the spokes to cover the
          // point where they meet.
          const a = (i * Math.PI) / 6;
          const x = (150 + 130 * Math.cos(a)).toFixed(1);
          const y = (150 + 130 * Math.sin(a)).toFixed(1);
          return `<line x1="150" y1="150" x2="${x}" y2="${y}" stroke="#fff" stroke-width="5" opacity="0.5"/>`;
        }).join('') + '<circle cx="150" cy="150" r="40" fill="#fff" opacity="0.9"/>'
      );
    case 'leaf':
      return '<path d="M150 250 C 60 200 70 90 150 50 C 230 90 240 200 150 250 Z" fill="#fff" opacity="0.75"/><path d="M150 250 L150 70" stroke="url(#g)" stroke-width="5"/>';
  }
}

function pictureSvg(picture: Picture): string {
  // SVG paints in document order: the background must come before the motif or it would hide it.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${picture.from}"/><stop offset="1" stop-color="${picture.to}"/></linearGradient></defs>` +
    '<rect width="300" height="300" fill="url(#g)"/>' +
    motifSvg(picture.motif) +
    '</svg>\n'
  );
}

/**
 * Bodies are drawn in the 16 by 10 units of flagSvg's viewBox, and later shapes cover earlier
 * ones. The de stripes depend on that: the full gold field comes first, then red over the top two
 * thirds, then black over the top third.
 */
const FLAGS: Record<string, string> = {
  sv: '<rect width="16" height="10" fill="#006aa7"/><rect x="5" width="2" height="10" fill="#fecc00"/><rect y="4" width="16" height="2" fill="#fecc00"/>',
  en: '<rect width="16" height="10" fill="#012169"/><path d="M0 0L16 10M16 0L0 10" stroke="#fff" stroke-width="2"/><path d="M0 0L16 10M16 0L0 10" stroke="#c8102e" stroke-width="0.8"/><path d="M8 0V10M0 5H16" stroke="#fff" stroke-width="3"/><path d="M8 0V10M0 5H16" stroke="#c8102e" stroke-width="1.6"/>',
  de: '<rect width="16" height="10" fill="#ffce00"/><rect width="16" height="6.67" fill="#dd0000"/><rect width="16" height="3.33" fill="#000"/>',
  fi: '<rect width="16" height="10" fill="#fff"/><rect x="4.5" width="2.5" height="10" fill="#002f6c"/><rect y="3.75" width="16" height="2.5" fill="#002f6c"/>',
};

function flagSvg(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="30" viewBox="0 0 16 10">${body}</svg>\n`;
}

/**
 * Both sizes must be multiples of 16 for encodeMp4; these give 12 by 7 macroblocks. The thumbnail
 * repeats 192 by 112 as literals, so change them together.
 */
export const VIDEO = { width: 192, height: 112, fps: 5, seconds: 6 };

function introVideo(): Buffer {
  const { width, height, fps, seconds } = VIDEO;
  const frames = Array.from({ length: fps * seconds }, (_, index) => {
    // Runs from 0 to 29/30 over the 30 frames and never reaches 1.
    const t = index / (fps * seconds);
    // A sunrise: the sky warms and a sun climbs over the horizon.
    const sunX = width * (0.2 + 0.6 * t);
    // y grows downwards, so the sun rises as this falls from 84 towards 33.6.
    const sunY = height * (0.75 - 0.45 * t);
    return drawFrame(width, height, (x, y) => {
      // The ground is tested before the sun, so it hides the part of the disc below the horizon.
      // With a height of 112 the limit is 87.36, which makes row 88 the first ground row.
      if (y > height * 0.78) return [20, 60 + 40 * t, 50];
      const d = Math.hypot(x - sunX, y - sunY);
      if (d < 14) return [255, 230, 140];
      // Falls linearly from the sun's centre to 0 at 70 pixels; without the clamp, pixels further
      // away would be darkened.
      const glow = Math.max(0, 1 - d / 70);
      const sky = y / height;
      return [
        Math.min(255, 30 + 200 * t * sky + 120 * glow),
        Math.min(255, 40 + 90 * t + 80 * glow),
        Math.min(255, 110 + 60 * (1 - t) + 30 * glow),
      ];
    });
  });
  return encodeMp4(frames, width, height, fps);
}

function thumbnailSvg(): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="192" height="112" viewBox="0 0 192 112">' +
    '<rect width="192" height="112" fill="#2b3a67"/><rect y="87" width="192" height="25" fill="#14503c"/>' +
    '<circle cx="60" cy="70" r="14" fill="#ffe68c"/><path d="M86 40 L116 56 L86 72 Z" fill="#fff" opacity="0.9"/></svg>\n'
  );
}

// Written aside and renamed, so a server already running never serves half a file.
function write(file: string, data: string | Buffer): void {
  mkdirSync(path.dirname(file), { recursive: true });
  // The temporary file sits beside its target, because a rename replaces a file in one step only
  // within one file system. The process id keeps two servers starting together from writing to the
  // same temporary file.
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, data);
  renameSync(temporary, file);
}

/** Writes the generated media into `<contentDir>/media/generated/` unless it is there already. */
export function ensureSeedMedia(contentDir: string): void {
  const root = path.join(contentDir, 'media', 'generated');
  const stamp = path.join(root, '.version');
  // Only the stamp is compared, not the media files. Deleting one picture does not bring it back
  // until the stamp is removed or the version changes.
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === GENERATOR_VERSION) return;
  for (const [name, spec] of Object.entries(AUDIO)) {
    write(path.join(root, 'audio', `${name}.wav`), renderWav(spec));
  }
  for (const [name, picture] of Object.entries(PICTURES)) {
    write(path.join(root, 'images', `${name}.svg`), pictureSvg(picture));
  }
  for (const [code, body] of Object.entries(FLAGS)) {
    write(path.join(root, 'flags', `${code}.svg`), flagSvg(body));
  }
  write(path.join(root, 'video', 'intro.mp4'), introVideo());
  write(path.join(root, 'video', 'intro-thumbnail.svg'), thumbnailSvg());
  // The stamp must be written last. If a run stops earlier, no matching stamp exists and the next
  // start generates everything again.
  write(stamp, GENERATOR_VERSION);
}
