/**
 * Finds import circles among the TypeScript files under some folders: every
 * import counts, type-only imports and re-exports too, since a circle of
 * types still ties the files together. An import of "./Name" reaches every
 * platform file of that name (Name.ts, Name.web.tsx, Name.native.ts, …), and
 * "@/x" reaches src/x.
 *
 *   node --import tsx scripts/importCycles.ts src server
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const SOURCE = /\.(ts|tsx)$/;
const PLATFORMS = ['', '.web', '.native', '.ios', '.android'];
const EXTENSIONS = ['.ts', '.tsx'];

function sourceFiles(folder: string, found: string[] = []): string[] {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) sourceFiles(full, found);
    else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) found.push(full);
  }
  return found;
}

/**
 * The files an import names: every platform variant that exists, or the index
 * of a folder. A platform file naming its own base name ("./Name" in
 * Name.web.tsx, for the shared props type) reaches the other variants, not itself.
 */
function targets(base: string, known: Set<string>, importer: string): string[] {
  if (known.has(base)) return [base];
  const variants = PLATFORMS.flatMap((platform) => EXTENSIONS.map((ext) => base + platform + ext));
  const hits = variants.filter((file) => known.has(file) && file !== importer);
  if (hits.length > 0) return hits;
  return EXTENSIONS.map((ext) => path.join(base, `index${ext}`)).filter((file) => known.has(file));
}

/**
 * The circles among the files under the folders, each as the files it joins
 * (relative to `root`, sorted); none when the imports point one way.
 */
export function importCycles(folders: string[], root = process.cwd()): string[][] {
  const files = folders.flatMap((folder) => sourceFiles(path.resolve(root, folder)));
  const known = new Set(files);
  const srcFolder = path.resolve(root, 'src');
  const edges = new Map<string, string[]>();
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const out: string[] = [];
    for (const { fileName } of importedFiles) {
      let base: string | undefined;
      if (fileName.startsWith('.')) base = path.resolve(path.dirname(file), fileName);
      else if (fileName.startsWith('@/')) base = path.join(srcFolder, fileName.slice(2));
      if (base) out.push(...targets(base, known, file));
    }
    edges.set(file, out);
  }

  // Tarjan's strongly connected components: each component of more than one file, or a file importing itself, is a circle.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  let next = 0;
  const visit = (file: string) => {
    index.set(file, next);
    low.set(file, next);
    next++;
    stack.push(file);
    onStack.add(file);
    for (const target of edges.get(file)!) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const members: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      members.push(member);
    } while (member !== file);
    if (members.length > 1 || edges.get(file)!.includes(file)) {
      circles.push(members.map((m) => path.relative(root, m)).sort());
    }
  };
  for (const file of files) if (!index.has(file)) visit(file);
  return circles.sort((a, b) => a[0].localeCompare(b[0]));
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(__filename)) {
  const folders = process.argv.slice(2);
  const circles = importCycles(folders.length > 0 ? folders : ['src', 'server']);
  for (const circle of circles) console.log(`import circle: ${circle.join(' <-> ')}`);
  if (circles.length > 0) process.exit(1);
  console.log(`no import circle in ${(folders.length > 0 ? folders : ['src', 'server']).join(', ')}`);
}
