// Hints written into a web export's page (scripts/webExport.mjs runs this
// after every export), so that the code the first screen needs crosses the
// line beside the first bundle instead of after it:
//
// - the bundle of the app's root (App-<hash>.js), which the first bundle
//   asks for only once its first frame is drawn, is fetched at once, at a
//   lower priority than the first bundle;
// - on a returning start (a personal record is kept), the bundles of the
//   main area as well;
// - the first bundle itself goes first;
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

/** The page's script that asks for the main area's bundles when a personal record is kept. */
function returningStart(files) {
  return [
    '<script>',
    '(function () {',
    '  try {',
    "    var kept = localStorage.getItem('userData');",
    "    if (!kept || kept === 'null') return;",
    `    ${JSON.stringify(files)}.forEach(function (href) {`,
    "      var link = document.createElement('link');",
    "      link.rel = 'preload'; link.as = 'script'; link.href = href; link.fetchPriority = 'low';",
    '      document.head.appendChild(link);',
    '    });',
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
  const root = lists.get('App');
  const main = lists.get('HomeTab');
  if (!root || !main) throw new Error('the web export has no App or HomeTab bundle to hint at');
  const pageFile = path.join(outputDir, 'index.html');
  let page = readFileSync(pageFile, 'utf8');
  const from = page.indexOf(BEGIN);
  if (from !== -1) page = page.slice(0, from) + page.slice(page.indexOf(END) + END.length);
  // The first bundle before everything else the page asks for.
  page = page.replace(/<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer>/, '<script src="$1" defer fetchpriority="high">');
  const hints = [
    BEGIN,
    `<meta name="harvelo-build" content="${build}" />`,
    ...root.map(preload),
    returningStart(main.filter((file) => !root.includes(file))),
    END,
  ].join('\n    ');
  page = page.replace('</head>', `    ${hints}\n  </head>`);
  writeFileSync(pageFile, page);
  return { build, root, main };
}
