import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import Color from './color';

// The map is the bundler's own (metro.config.js), in CommonJS.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { STAND_INS, refuseKeptOut, standInFor } = require('./standIns') as {
  STAND_INS: { library: string; modules: Record<string, string> }[];
  refuseKeptOut: (moduleName: string, origin: string, resolution: unknown) => unknown;
  standInFor: (moduleName: string, origin: string) => string | undefined;
};

const NODE_MODULES = path.join(__dirname, '..', 'node_modules');
/**
 * `library` must match a label in STAND_INS exactly; an unknown one throws here when `modules` is
 * read.
 */
const mapOf = (library: string) => STAND_INS.find((entry) => entry.library === library)!.modules;

/** The file of a package that a web build loads: its browser, module or main entry, in that order. */
function webEntry(packageName: string): string {
  const folder = path.join(NODE_MODULES, packageName);
  const manifest = JSON.parse(readFileSync(path.join(folder, 'package.json'), 'utf8'));
  // Only string fields count: a `browser` field may also be an object of replacements, and then
  // `module` is tried next.
  const entry = [manifest.browser, manifest.module, manifest.main].find((field) => typeof field === 'string') as string;
  return path.join(folder, entry);
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name);
    return statSync(full).isDirectory() ? filesUnder(full) : /\.m?js$/.test(name) ? [full] : [];
  });
}

/** Every module a source text imports, re-exports or requires. */
function specifiersOf(text: string): string[] {
  // The first pattern takes static imports and re-exports, a bare `import 'x'` included; the
  // second takes `require('x')` and `import('x')`. Names come out grouped by pattern, not in
  // source order, and repeats are kept.
  const patterns = [
    /\b(?:import|export)\s+(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]/g,
    /\b(?:require|import)\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  return patterns.flatMap((pattern) => [...text.matchAll(pattern)].map((match) => match[1]));
}

/** The index just past the bracket that closes the one at `open`. */
function pastClosing(text: string, open: number): number {
  // `open` must be the index of a `(`. In `(a(b))` from 0 the depth goes 1, 2, 1, 0, and the
  // result is 6.
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === '(') depth += 1;
    else if (text[i] === ')' && --depth === 0) return i + 1;
  }
  // With no closing bracket the end of the text is returned, which leaves the caller nothing more
  // to match, so its chain ends.
  return text.length;
}

/**
 * The methods called on what `name(…)` returns, down each chain:
 * `Color(a).alpha(0.5).rgb().string()` gives alpha, rgb and string.
 */
function chainedMethods(text: string, name: string): string[] {
  const methods: string[] = [];
  // The lookbehind keeps out longer names and members, such as `myColor(` or `x.Color(`.
  const call = new RegExp(`(?<![\\w$.])${name}\\(`, 'g');
  for (const match of text.matchAll(call)) {
    // In `Color(a).alpha(0.5)` the bracket is at 0 + 5, so `at` becomes 8. The link `.alpha(` is 7
    // long, its bracket is at 8 + 7 - 1 = 14, and `at` moves on to 19.
    let at = pastClosing(text, match.index + name.length);
    for (;;) {
      // Anchored at `at`, so only a call directly on the previous result counts, across line
      // breaks and `?.` too. A property read without a call ends the chain.
      const link = /^\s*\??\.\s*([A-Za-z_$][\w$]*)\s*\(/.exec(text.slice(at));
      if (!link) break;
      methods.push(link[1]);
      at = pastClosing(text, at + link[0].length - 1);
    }
  }
  return methods;
}

describe("formik's lodash imports on the web", () => {
  const formik = readFileSync(webEntry('formik'), 'utf8');
  // The bare `lodash-es` is kept in the list so that an import of the root shows up as a name the
  // map lacks.
  const imported = [...new Set(specifiersOf(formik).filter((s) => s === 'lodash-es' || s.startsWith('lodash-es/')))];

  it('are exactly the modules the stand-in map replaces', () => {
    // A new helper, or `{ cloneDeep } from 'lodash-es'`, would otherwise bring the whole library back unnoticed.
    expect(imported.sort()).toEqual(Object.keys(mapOf('formik')).sort());
  });
});

describe("React Navigation's colour sums on the web", () => {
  const packages = readdirSync(path.join(NODE_MODULES, '@react-navigation'));
  const files = packages.flatMap((name) => {
    const built = path.join(NODE_MODULES, '@react-navigation', name, 'lib', 'module');
    // A package without a `lib/module` build adds no files.
    return existsSync(built) ? filesUnder(built) : [];
  });
  const users = files
    .map((file) => ({ file, text: readFileSync(file, 'utf8') }))
    .filter(({ text }) => specifiersOf(text).includes('color'));
  const methods = new Set(
    users.flatMap(({ file, text }) => {
      // The chains are searched by the local name, which each file may choose for itself. Any
      // other form of import gives no name, and the error stops the run rather than skipping that
      // file's calls.
      const local = /\bimport\s+([A-Za-z_$][\w$]*)\s+from\s+['"]color['"]/.exec(text)?.[1];
      if (local === undefined) throw new Error(`${file} takes "color" other than as its default export`);
      return chainedMethods(text, local);
    }),
  );

  it('come from the modules the stand-in map covers', () => {
    // Without a user of `color` the method check below would have nothing to compare, so an empty
    // search must fail.
    expect(users.length).toBeGreaterThan(0);
    expect(Object.keys(mapOf('@react-navigation'))).toEqual(['color']);
  });

  it('call only methods the colour stand-in has', () => {
    // isDark, darken, alpha, fade, mix, rgb, hex, string, isLight at the time of writing.
    expect(methods.size).toBeGreaterThan(0);
    // The methods sit on the class prototype; reading them by name from an instance finds them
    // there.
    const sample = Color('#014E36') as unknown as Record<string, unknown>;
    const missing = [...methods].filter((method) => typeof sample[method] !== 'function');
    expect(missing).toEqual([]);
  });
});

const ANIMATED = path.join(NODE_MODULES, 'react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');

describe("react-native-web's Animated object on the web", () => {
  it('imports the lists and the test stand-in by the names the map replaces', () => {
    // A renamed import would bring the list code back into the first bundle unnoticed.
    const imported = specifiersOf(readFileSync(ANIMATED, 'utf8'));
    // The names must match to the letter, since standInFor looks them up as exact keys. Other
    // imports of the file are allowed.
    for (const moduleName of Object.keys(mapOf('react-native-web Animated'))) expect(imported).toContain(moduleName);
  });
});

describe('the web build', () => {
  const formikFile = webEntry('formik');
  // Stands for an importer outside node_modules; only its path is used, the file is not read.
  const appFile = path.join(__dirname, '..', 'src', 'kit', 'FormDraft.tsx');
  const resolved = (file: string) => ({ type: 'sourceFile', filePath: file });
  // One importer path per library label, matched against that entry's `from` pattern without being
  // opened, so `x.js` need not exist. A new entry in STAND_INS needs one here too, or the lookup
  // below returns undefined and the test fails.
  const ORIGIN: Record<string, string> = {
    formik: formikFile,
    '@react-navigation': path.join(NODE_MODULES, '@react-navigation', 'elements', 'x.js'),
    'react-native-web Animated': ANIMATED,
  };

  it('gives every mapped module its stand-in, which exists', () => {
    for (const { library, modules } of STAND_INS) {
      for (const [moduleName, standIn] of Object.entries(modules)) {
        const origin = ORIGIN[library];
        expect(standInFor(moduleName, origin)).toBe(standIn);
        expect(existsSync(standIn)).toBe(true);
      }
    }
    expect(standInFor('lodash-es/clone', appFile)).toBeUndefined();
  });

  // Each origin lies outside the kept-out packages, because refuseKeptOut lets an import through
  // when the importer is itself in one of them.
  it.each([
    ['lodash-es whole, from formik', 'lodash-es', formikFile, path.join(NODE_MODULES, 'lodash-es', 'lodash.js')],
    ['a colour package, from the app', 'color', appFile, path.join(NODE_MODULES, 'color', 'index.js')],
    ['color-convert, from anywhere', 'color-convert', appFile, path.join(NODE_MODULES, 'color-convert', 'index.js')],
  ])('stops when %s would enter it', (_case, moduleName, origin, file) => {
    expect(() => refuseKeptOut(moduleName, origin, resolved(file))).toThrow(/web-stand-ins/);
  });

  it('lets every other package through unchanged', () => {
    const resolution = resolved(path.join(NODE_MODULES, 'react', 'index.js'));
    expect(refuseKeptOut('react', appFile, resolution)).toBe(resolution);
    // A resolution that is not a `sourceFile` has no path to test and is handed back as it came.
    expect(refuseKeptOut('lodash', appFile, { type: 'empty' })).toEqual({ type: 'empty' });
  });
});
