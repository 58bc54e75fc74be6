#!/usr/bin/env node
// Finds import circles among the modules under the given folders (default:
// src). Follows relative imports and the `@/` alias, every platform variant of
// a module (Name.web.ts, Name.ios.tsx beside Name.ts), static and dynamic
// imports and re-exports, type-only ones included (a circle of types still
// ties two modules into one). Prints each circle and exits with 1 if any.
//
//   node scripts/importCircles.mjs [folder ...]
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ALIAS = { '@/': path.join(ROOT, 'src') + path.sep };
const EXTENSIONS = ['.ts', '.tsx', '.js', '.mjs'];
const PLATFORMS = ['', '.web', '.ios', '.android', '.native'];

/** Every source file under `dir`, tests left out. */
export function sourceFiles(dir) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (name === 'node_modules' || name.startsWith('.')) continue;
    if (statSync(full).isDirectory()) found.push(...sourceFiles(full));
    else if (EXTENSIONS.includes(path.extname(name)) && !/\.test\.|\.d\.ts$/.test(name)) found.push(full);
  }
  return found;
}

/** The import specifiers of a module's text. */
export function importsOf(text) {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  const specifiers = [];
  const patterns = [
    /\bimport\s+(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]/g,
    /\bexport\s+(?:type\s+)?(?:\*(?:\s+as\s+\w+)?|\{[^}]*\})\s+from\s+['"]([^'"]+)['"]/g,
    /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
    /\brequire\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  for (const pattern of patterns) for (const match of code.matchAll(pattern)) specifiers.push(match[1]);
  return specifiers;
}

const isFile = (file) => {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
};

/** Every file a specifier may load (all platform variants); none for a package. */
export function resolveAll(specifier, fromFile) {
  let base;
  const alias = Object.keys(ALIAS).find((prefix) => specifier.startsWith(prefix));
  if (alias) base = ALIAS[alias] + specifier.slice(alias.length);
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(fromFile), specifier);
  else return [];
  if (EXTENSIONS.includes(path.extname(base)) && isFile(base)) return [base];
  const targets = [];
  for (const stem of [base, path.join(base, 'index')]) {
    for (const platform of PLATFORMS) {
      for (const extension of EXTENSIONS) {
        if (isFile(stem + platform + extension)) targets.push({ file: stem + platform + extension, platform });
      }
    }
    if (targets.length > 0) break;
  }
  // A platform's file that names its own module (for the shared props type)
  // means the plain file, as the type checker reads it.
  if (targets.some(({ file }) => file === fromFile)) return targets.filter(({ platform }) => platform === '').map(({ file }) => file);
  return targets.map(({ file }) => file);
}

/** The circles of the graph: its strongly connected parts of more than one module, or a module importing itself. */
export function circles(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (node) => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), index.get(next)));
      }
    }
    if (low.get(node) === index.get(node)) {
      const part = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        part.push(member);
      } while (member !== node);
      if (part.length > 1 || (graph.get(node) ?? new Set()).has(node)) found.push(part.reverse());
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

export function importGraph(folders) {
  const graph = new Map();
  for (const folder of folders) {
    for (const file of sourceFiles(path.resolve(ROOT, folder))) {
      const targets = importsOf(readFileSync(file, 'utf8')).flatMap((specifier) => resolveAll(specifier, file));
      graph.set(file, new Set(targets.filter((target) => !/\.test\./.test(target))));
    }
  }
  return graph;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const folders = process.argv.slice(2);
  const graph = importGraph(folders.length > 0 ? folders : ['src']);
  const found = circles(graph);
  for (const part of found) {
    console.error(`import circle: ${part.map((file) => path.relative(ROOT, file)).join(' -> ')}`);
  }
  if (found.length > 0) process.exit(1);
  console.log(`no import circle among ${graph.size} modules`);
}
