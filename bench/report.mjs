// The bench's figures: one line per figure beside its budget
// (bench/budgets.json) as it is taken, and at the end a closing note with
// each figure beside the blank Expo app's where there is one.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './lib.mjs';

export const BUDGETS = JSON.parse(readFileSync(path.join(ROOT, 'bench', 'budgets.json'), 'utf8'));

const figures = [];

export function format(value, unit) {
  if (unit === 'bytes') return `${(value / 1000).toFixed(1)} kB`;
  if (unit === 'ms') return `${Math.round(value)} ms`;
  if (unit === 'percent') return `${value.toFixed(1)} %`;
  if (unit === 'score') return `${Math.round(value)}`;
  if (unit === 'pass') return value ? 'pass' : 'fail';
  return `${value.toFixed(2)}×`;
}

/**
 * Records a figure against its budget and prints its line. `blank` is the
 * blank app's figure in words, for the closing note; `label` replaces the
 * budget's label (one budget for several endpoints).
 */
export function record(key, value, { shown = format(value, BUDGETS[key].unit), detail = '', blank, label } = {}) {
  const budget = BUDGETS[key];
  let ok;
  if (budget.unit === 'pass') ok = value === true;
  else ok = budget.max !== undefined ? value <= budget.max : value >= budget.min;
  const name = label ?? budget.label;
  figures.push({ key, label: name, value, shown, ok, detail, blank });
  let limit = 'must pass';
  if (budget.unit !== 'pass') limit = budget.max !== undefined ? `≤ ${format(budget.max, budget.unit)}` : `≥ ${format(budget.min, budget.unit)}`;
  console.log(`${ok ? 'PASS' : 'FAIL'}  ${name.padEnd(86)} ${shown.padStart(12)}   budget ${limit}${detail ? `   (${detail})` : ''}`);
}

/** A line without a budget. */
export function note(label, shown, detail = '') {
  console.log(`info  ${label.padEnd(86)} ${shown.padStart(12)}   no budget${detail ? `   (${detail})` : ''}`);
}

/** The closing note; returns the process's exit code. */
export function closingNote(seconds) {
  const missed = figures.filter((f) => !f.ok);
  const beside = figures.filter((f) => f.blank !== undefined);
  if (beside.length > 0) {
    console.log('');
    console.log('Beside the blank Expo app (same run, same conditions):');
    for (const f of beside) console.log(`  ${f.label}: ${f.shown} (${f.detail}); blank Expo ${f.blank}`);
  }
  console.log('');
  console.log(`${figures.length - missed.length} of ${figures.length} figures within budget, in ${seconds} s.`);
  for (const f of missed) console.log(`  missed: ${f.label} ${f.shown}`);
  return missed.length === 0 ? 0 : 1;
}
