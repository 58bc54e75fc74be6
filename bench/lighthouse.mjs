// Lighthouse's mobile audit of a page's start (its default settings: a
// phone's screen, simulated slow 4G and a 4x slower CPU), in a Chromium of
// its own with a debugging port. Resolves with the performance score (0 to
// 100) and the main metrics.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import path from 'node:path';

import lighthouse from 'lighthouse';

import { CHROMIUM_ARGS, findChromium } from '../e2e/harness.mjs';
import { freePort, onStop, work } from './lib.mjs';

async function debuggingChromium() {
  const port = await freePort();
  const profile = mkdtempSync(path.join(work, 'lighthouse-profile-'));
  const args = [
    '--headless=new',
    `--remote-debugging-port=${port}`,
    `--user-data-dir=${profile}`,
    ...CHROMIUM_ARGS,
    // As root (CI, these machines) Chromium runs only without its sandbox.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(findChromium(), args, { stdio: 'ignore' });
  const stop = () => child.exitCode === null && child.kill('SIGKILL');
  onStop(stop);
  for (let i = 0; i < 100; i++) {
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (answer.ok) return { port, stop };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  stop();
  throw new Error('Chromium for Lighthouse did not open its debugging port');
}

export async function lighthouseRun(url) {
  const chromium = await debuggingChromium();
  try {
    const result = await lighthouse(url, { port: chromium.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const metric = (id) => lhr.audits[id]?.numericValue;
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
      fcp: metric('first-contentful-paint'),
    };
  } finally {
    chromium.stop();
  }
}
