// Makes the app's fonts. For the web build: each Poppins face the app uses,
// cut into the Latin, extended Latin and Devanagari ranges, as WOFF2 files in
// public/fonts/, and writes their @font-face rules and the preload links of the
// first screens into public/index.html (between the "web fonts" markers).
// The browser then fetches a range only when a text on the page needs it.
//
// Poppins draws the Devanagari digits ०–९ with the shapes of 0–9, so a Nepali
// reader would never see them: they are left out of every Poppins file. On
// the web each face has a small file of the ten digits from Noto Sans
// Devanagari of the same weight under its family name; on Android the
// Poppins faces built into the app (src/res/fonts/, see app.config.ts) lack
// them and the system's Devanagari face draws them. iOS uses Open Sans, which
// has no Devanagari at all.
//
//   node scripts/web-fonts.mjs          rewrite the files
//   node scripts/web-fonts.mjs --check  fail if the files are not up to date
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import * as harfbuzz from 'harfbuzzjs';
import subsetFont from 'subset-font';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FONTS_DIR = path.join(ROOT, 'public', 'fonts');
const PHONE_FONTS_DIR = path.join(ROOT, 'src', 'res', 'fonts');
const INDEX_HTML = path.join(ROOT, 'public', 'index.html');
const BEGIN = '<!-- web fonts: begin (written by scripts/web-fonts.mjs) -->';
const END = '<!-- web fonts: end -->';
const require = createRequire(import.meta.url);

/** Family names as the theme gives them, and the weight of the faces each one is drawn with. */
const FACES = [
  ['Poppins-Light', '300Light'],
  ['Poppins-Regular', '400Regular'],
  ['Poppins-Medium', '500Medium'],
  ['Poppins-SemiBold', '600SemiBold'],
  ['Poppins-Bold', '700Bold'],
  ['Poppins-ExtraBold', '800ExtraBold'],
];

/** The Devanagari digits ०–९, which Poppins draws as Latin ones. */
const DEVANAGARI_DIGITS = [0x0966, 0x096f];
const isDevanagariDigit = (c) => c >= DEVANAGARI_DIGITS[0] && c <= DEVANAGARI_DIGITS[1];

/** The ranges, as the browser's unicode-range reads them. */
const RANGES = {
  latin: [
    [0x0000, 0x00ff], [0x0131], [0x0152, 0x0153], [0x02bb, 0x02bc], [0x02c6], [0x02da], [0x02dc], [0x0304], [0x0308],
    [0x0329], [0x2000, 0x206f], [0x20ac], [0x2122], [0x2191], [0x2193], [0x2212], [0x2215], [0xfeff], [0xfffd],
  ],
  'latin-ext': [
    [0x0100, 0x02ba], [0x02bd, 0x02c5], [0x02c7, 0x02cc], [0x02ce, 0x02d7], [0x02dd, 0x02ff], [0x1d00, 0x1dbf],
    [0x1e00, 0x1e9f], [0x1ef2, 0x1eff], [0x2020], [0x20a0, 0x20ab], [0x20ad, 0x20c0], [0x2113], [0x2c60, 0x2c7f],
    [0xa720, 0xa7ff],
  ],
  // Without the digits ०–९: the "digits" files draw them.
  devanagari: [
    [0x0900, 0x0965], [0x0970, 0x097f], [0x1cd0, 0x1cf9], [0x200c, 0x200d], [0x20a8], [0x20b9], [0x20f0], [0x25cc], [0xa830, 0xa839],
    [0xa8e0, 0xa8ff],
  ],
};

/** Cut from Noto Sans Devanagari instead of Poppins. */
const DIGITS_RANGE = 'digits';

/**
 * Fetched with the page, before any script runs: none. On a slow line a face
 * fetched early competes with the scripts the first screen needs, and no text
 * waits for a face (font-display: swap); each range is fetched when a text on
 * screen needs it, and the rest once the first screen is usable
 * (src/app/fonts.web.ts).
 */
const PRELOAD = new Set();

const hex = (n) => n.toString(16).toUpperCase().padStart(4, '0');
const unicodeRange = (ranges) => ranges.map(([a, b]) => (b === undefined ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
const textOf = (ranges) => {
  let text = '';
  for (const [a, b = a] of ranges) for (let c = a; c <= b; c++) if (c < 0xd800 || c > 0xdfff) text += String.fromCodePoint(c);
  return text;
};

/** Every code point a font maps to a glyph. */
function unicodesOf(font) {
  const face = new harfbuzz.Face(new harfbuzz.Blob(font.buffer.slice(font.byteOffset, font.byteOffset + font.byteLength)));
  return [...face.collectUnicodes()].filter((c) => c < 0xd800 || c > 0xdfff);
}

const subsetOptions = { targetFormat: 'woff2', noHinting: true, preserveNameIds: [0, 13, 14] };

async function build() {
  const files = new Map();
  const phoneFiles = new Map();
  const rules = [];
  const preloads = [];
  const packageDir = path.dirname(require.resolve('@expo-google-fonts/poppins/package.json'));
  const notoDir = path.dirname(require.resolve('@expo-google-fonts/noto-sans-devanagari/package.json'));
  const ranges = { ...RANGES, [DIGITS_RANGE]: [DEVANAGARI_DIGITS] };
  for (const [family, weight] of FACES) {
    const source = readFileSync(path.join(packageDir, weight, `Poppins_${weight}.ttf`));
    const digitsSource = readFileSync(path.join(notoDir, weight, `NotoSansDevanagari_${weight}.ttf`));
    for (const [range, codes] of Object.entries(ranges)) {
      // The copyright and licence entries stay in each file (name ids 0, 13, 14).
      const woff2 = await subsetFont(range === DIGITS_RANGE ? digitsSource : source, textOf(codes), subsetOptions);
      const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 12);
      const name = `${family.toLowerCase()}-${range}.${hash}.woff2`;
      files.set(name, woff2);
      const url = `/fonts/${name}`;
      rules.push(
        `@font-face { font-family: '${family}'; src: url(${url}) format('woff2'); font-display: swap; unicode-range: ${unicodeRange(codes)}; }`,
      );
      if (PRELOAD.has(`${family}/${range}`)) {
        preloads.push(`<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin />`);
      }
    }
    // The phone's face: all of Poppins but the Devanagari digits, hinting kept.
    const kept = unicodesOf(source).filter((c) => !isDevanagariDigit(c));
    phoneFiles.set(`${family}.ttf`, await subsetFont(source, String.fromCodePoint(...kept), { targetFormat: 'truetype' }));
  }
  // The faces are under the SIL Open Font License, which travels with them.
  files.set('LICENSE_FONT.txt', readFileSync(path.join(packageDir, 'LICENSE_FONT')));
  files.set('LICENSE_FONT_NOTO_SANS_DEVANAGARI.txt', readFileSync(path.join(notoDir, 'LICENSE_FONT')));
  phoneFiles.set('LICENSE_FONT.txt', readFileSync(path.join(packageDir, 'LICENSE_FONT')));
  const block = [BEGIN, ...preloads, '<style id="web-fonts">', ...rules, '</style>', END].map((line) => `    ${line}`).join('\n');
  return { files, phoneFiles, block };
}

function withBlock(html, block) {
  const start = html.indexOf(BEGIN);
  const end = html.indexOf(END);
  if (start < 0 || end < start) throw new Error(`${INDEX_HTML} has no "web fonts" markers`);
  const lineStart = html.lastIndexOf('\n', start) + 1;
  return html.slice(0, lineStart) + block + html.slice(end + END.length);
}

const { files, phoneFiles, block } = await build();
const html = readFileSync(INDEX_HTML, 'utf8');
const nextHtml = withBlock(html, block);
const outputs = [
  [FONTS_DIR, 'public/fonts', files],
  [PHONE_FONTS_DIR, 'src/res/fonts', phoneFiles],
];

if (process.argv.includes('--check')) {
  const stale = [];
  if (nextHtml !== html) stale.push('public/index.html');
  for (const [dir, shown, wanted] of outputs) {
    for (const [name, bytes] of wanted) {
      const file = path.join(dir, name);
      if (!existsSync(file) || !readFileSync(file).equals(bytes)) stale.push(`${shown}/${name}`);
    }
    for (const name of existsSync(dir) ? readdirSync(dir) : []) {
      if (!wanted.has(name)) stale.push(`${shown}/${name} (left over)`);
    }
  }
  if (stale.length > 0) {
    console.error(`The fonts are not up to date; run node scripts/web-fonts.mjs\n  ${stale.join('\n  ')}`);
    process.exit(1);
  }
  console.log('The fonts are up to date.');
} else {
  writeFileSync(INDEX_HTML, nextHtml);
  for (const [dir, shown, wanted] of outputs) {
    mkdirSync(dir, { recursive: true });
    for (const name of readdirSync(dir)) if (!wanted.has(name)) rmSync(path.join(dir, name));
    let total = 0;
    for (const [name, bytes] of wanted) {
      writeFileSync(path.join(dir, name), bytes);
      total += bytes.length;
      console.log(`${String(bytes.length).padStart(7)}  ${shown}/${name}`);
    }
    console.log(`${String(total).padStart(7)}  in ${wanted.size} files`);
  }
}
