// `node scripts/subset-web-fonts.mjs`: writes the browser's font files into assets/fonts/web/,
// from the TrueType files of the font packages the app uses. Each is cut down to the scripts the
// app's languages are written in (Latin, with Greek and Cyrillic where the face has them) and
// packed as WOFF2: the welcome screen's four faces come to a small part of their TrueType size,
// which a first visit otherwise downloads in full before the welcome screen can draw. A glyph
// outside the subset falls back to the system's font, as one missing from the face does now.
// Phones keep the TrueType files. Run it again after a font package changes.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
export const WEB_FONTS_DIR = path.join(root, 'assets', 'fonts', 'web');

/** The faces the design tokens name, by their package's file. */
export const FACES = [
  '@expo-google-fonts/bebas-neue/400Regular/BebasNeue_400Regular.ttf',
  '@expo-google-fonts/nunito/900Black_Italic/Nunito_900Black_Italic.ttf',
  '@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf',
  '@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf',
  '@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf',
  '@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf',
  '@expo-google-fonts/roboto-slab/400Regular/RobotoSlab_400Regular.ttf',
  '@expo-google-fonts/roboto-slab/500Medium/RobotoSlab_500Medium.ttf',
  '@expo-google-fonts/roboto-slab/600SemiBold/RobotoSlab_600SemiBold.ttf',
  '@expo-google-fonts/roboto-slab/700Bold/RobotoSlab_700Bold.ttf',
];

// Latin with its extensions, combining marks and modifier letters; Greek and Cyrillic;
// punctuation, super- and subscripts, currency, letter-like symbols, arrows, the common
// mathematical signs; the byte-order mark and the replacement character.
const RANGES = [
  [0x0000, 0x024f],
  [0x02b0, 0x036f],
  [0x0370, 0x052f],
  [0x1e00, 0x1eff],
  [0x2000, 0x20cf],
  [0x2100, 0x21ff],
  [0x2200, 0x22ff],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

const TEXT = RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
).join('');

/** The WOFF2 file name of a face's package file. */
export const webFontName = (face) => `${path.basename(face, '.ttf')}.woff2`;

export async function subsetWebFonts() {
  await mkdir(WEB_FONTS_DIR, { recursive: true });
  const written = [];
  for (const face of FACES) {
    const ttf = await readFile(require.resolve(face));
    const woff2 = await subsetFont(ttf, TEXT, { targetFormat: 'woff2' });
    await writeFile(path.join(WEB_FONTS_DIR, webFontName(face)), woff2);
    written.push({ face: webFontName(face), from: ttf.length, to: woff2.length });
  }
  return written;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const { face, from, to } of await subsetWebFonts()) {
    process.stdout.write(`${face}: ${kb(from)} -> ${kb(to)}\n`);
  }
}
