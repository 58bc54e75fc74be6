// Hints written into a web export's page (scripts/webExport.mjs runs this
// after every export), so that the code the first screen needs crosses the
// line beside the first bundle instead of after it:
//
// - the bundle of the app's root (App-<hash>.js), which the first bundle
//   asks for only once its first frame is drawn, is fetched at once, at a
//   lower priority than the first bundle;
// - on a returning start (a personal record is kept), the bundles of the
//   main area as well, and the home tab's pictures: the carousel's first
//   slide and the feature cards' icons before anything else, the links'
//   logos at a low priority;
// - the first bundle itself goes first;
// - the page itself draws the start-up screen's look (the logo and a large
//   spinner on white) inside the app's root element, where the app's own
//   first frame replaces it looking the same, and reads the start-up records
//   from the browser's storage as it is drawn (src/app/pageReads.web.ts takes
//   them), so that the start-up pause runs while the scripts cross the line;
// - the page names its build (<meta name="harvelo-build">), an id made of the
//   names of its scripts, which carry their content's hash.
//
// The page's scripts find the bundles already fetched when they ask for them.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const SCRIPTS = '_expo/static/js/web';
/** A bundle's list of files in the loader's table: "123":["/_expo/static/js/web/App-….js", …]. */
const FILE_LISTS = /"\d+":\[((?:"\/_expo\/static\/js\/web\/[^"]+\.js",?)+)\]/g;
const BEGIN = '<!-- start hints: begin (written by scripts/startHints.mjs) -->';
const END = '<!-- start hints: end -->';

/** Every bundle's files as the loader lists them, by the name of the bundle's first file. */
export function bundleFiles(outputDir) {
  const dir = path.join(outputDir, SCRIPTS);
  const lists = new Map();
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    for (const match of readFileSync(path.join(dir, name), 'utf8').matchAll(FILE_LISTS)) {
      const files = JSON.parse(`[${match[1]}]`);
      const bundle = path.posix.basename(files[0]).replace(/-[0-9a-f]{16,}\.js$/, '');
      lists.set(bundle, files);
    }
  }
  return lists;
}

const preload = (href) => `<link rel="preload" as="script" href="${href}" fetchpriority="low" />`;

const PICTURES = 'assets/src/res/images';
/** The home tab's pictures by the names of their sources, those of its top first. */
const HOME_FIRST = ['carousel1', 'featureFarmer', 'featureBarn', 'featurePin'];
const HOME_LATER = ['linkLogo1', 'linkLogo3', 'linkLogo4', 'linkLogo5', 'linkLogo6'];

/** The export's address of each picture named, in the browser's format where there are two (WebP over PNG). */
export function pictureFiles(outputDir, names) {
  const files = readdirSync(path.join(outputDir, PICTURES));
  return names.map((name) => {
    const found = files.filter((file) => file.startsWith(`${name}.`) && /\.[0-9a-f]{16,}\.(webp|png)$/.test(file));
    const file = found.find((f) => f.endsWith('.webp')) ?? found[0];
    if (!file) throw new Error(`the web export has no picture ${name}`);
    return `/${PICTURES}/${file}`;
  });
}

/** The palette's white and primary green (src/theme/colors.ts), for the look drawn before the app's code. */
const WHITE = '#ffffff';
const PRIMARY = '#98C93C';
/** The records the start-up screen reads (src/store/storageKeys.ts); the session token has its own store. */
const STARTUP_KEYS = ['regData', 'userData', 'validOTPData'];

/**
 * The start-up screen's look as plain page content (src/app/StartupLook.tsx:
 * the logo fitted into 220 by 110, 20 below it the toolkit's large spinner).
 */
function startupLook(logo) {
  const circle = (extra) => `<circle cx="16" cy="16" fill="none" r="14" stroke-width="4" stroke="${PRIMARY}" ${extra}/>`;
  return [
    `<div id="page-startup-look" style="position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;background:${WHITE}">`,
    `  <img src="${logo}" alt="harvelo" width="220" height="110" style="object-fit:contain" />`,
    '  <div role="progressbar" style="margin-top:20px;width:36px;height:36px;animation:page-spin 0.75s linear infinite">',
    `    <svg height="100%" viewBox="0 0 32 32" width="100%">${circle('opacity="0.2"')}${circle('stroke-dasharray="80" stroke-dashoffset="60"')}</svg>`,
    '  </div>',
    '  <style>@keyframes page-spin { 0% { transform: rotate(0deg); } 100% { transform: rotate(360deg); } }</style>',
    '</div>',
  ].join('\n      ');
}

/** The page's reads of the start-up records, as the look is drawn: their texts and when they were read. */
function pageReads() {
  return [
    '<script>',
    '(function () {',
    '  try {',
    '    var texts = {};',
    `    ${JSON.stringify(STARTUP_KEYS)}.forEach(function (key) { texts[key] = localStorage.getItem(key); });`,
    '    window.__harveloPageReads = { texts: texts, readAt: Date.now() };',
    "    if (window.performance && performance.mark) performance.mark('startup-reads');",
    '  } catch (e) {}',
    '})();',
    '</script>',
  ].join('\n    ');
}

/** The page's script that asks for the main area's bundles and pictures when a personal record is kept. */
function returningStart(files, firstPictures, laterPictures) {
  const ask = (list, as, priority) =>
    `    ${JSON.stringify(list)}.forEach(function (href) { ask(href, '${as}', '${priority}'); });`;
  return [
    '<script>',
    '(function () {',
    '  try {',
    "    var reads = window.__harveloPageReads;",
    "    var kept = reads ? reads.texts.userData : localStorage.getItem('userData');",
    "    if (!kept || kept === 'null') return;",
    '    var ask = function (href, as, priority) {',
    "      var link = document.createElement('link');",
    "      link.rel = 'preload'; link.as = as; link.href = href; link.fetchPriority = priority;",
    '      document.head.appendChild(link);',
    '    };',
    ask(firstPictures, 'image', 'high'),
    ask(files, 'script', 'low'),
    ask(laterPictures, 'image', 'low'),
    '  } catch (e) {}',
    '})();',
    '</script>',
  ].join('\n    ');
}

/** The build's id: a hash of its scripts' names. */
export function buildId(outputDir) {
  const names = readdirSync(path.join(outputDir, SCRIPTS)).filter((n) => n.endsWith('.js')).sort();
  return createHash('sha256').update(names.join('\n')).digest('hex').slice(0, 16);
}

/**
 * Writes the hints into `outputDir`/index.html (again, replacing earlier
 * ones). Returns the build's id and the files hinted: the root's and the
 * main area's.
 */
export function writeStartHints(outputDir) {
  const build = buildId(outputDir);
  const lists = bundleFiles(outputDir);
  const [logo] = pictureFiles(outputDir, ['logo']);
  const root = lists.get('App');
  const main = lists.get('HomeTab');
  if (!root || !main) throw new Error('the web export has no App or HomeTab bundle to hint at');
  const pageFile = path.join(outputDir, 'index.html');
  let page = readFileSync(pageFile, 'utf8');
  for (;;) {
    const from = page.indexOf(BEGIN);
    if (from === -1) break;
    page = page.slice(0, from) + page.slice(page.indexOf(END) + END.length);
  }
  // The first bundle before everything else the page asks for.
  page = page.replace(/<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer>/, '<script src="$1" defer fetchpriority="high">');
  const hints = [
    BEGIN,
    `<meta name="harvelo-build" content="${build}" />`,
    `<link rel="preload" as="image" href="${logo}" fetchpriority="high" />`,
    pageReads(),
    ...root.map(preload),
    returningStart(
      main.filter((file) => !root.includes(file)),
      pictureFiles(outputDir, HOME_FIRST),
      pictureFiles(outputDir, HOME_LATER),
    ),
    END,
  ].join('\n    ');
  page = page.replace('</head>', `    ${hints}\n  </head>`);
  const look = [BEGIN, startupLook(logo), END].join('\n      ');
  const emptyRoot = /<div id="root">\s*<\/div>/;
  if (!emptyRoot.test(page)) throw new Error('the page has no empty root element to draw the start-up look in');
  page = page.replace(emptyRoot, `<div id="root">\n      ${look}\n    </div>`);
  writeFileSync(pageFile, page);
  return { build, root, main };
}
