// The development service under load: the reference list endpoints against
// a bare Fastify route with the same body, and the firm's 1,000 products
// beside them without a budget (at 50 connections even the bare route needs
// tens of milliseconds to send 300 kB to each of them).
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import autocannon from 'autocannon';

import { median, startServer, work } from './lib.mjs';
import { format, note, record } from './report.mjs';
import { personHeaders } from './seed.ts';

/**
 * Each endpoint gets two 4-second runs per server, 16 seconds of measured load in all. The report
 * labels below spell out 50 connections, so they must change with this value.
 */
const LOAD = { connections: 50, seconds: 4, rounds: 2 };

/**
 * One measured run. A single refusal or error throws, because quick error answers would otherwise
 * count as throughput.
 */
async function loadRun(url, headers) {
  const result = await autocannon({ url, connections: LOAD.connections, duration: LOAD.seconds, headers });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} refusals, ${result.errors} errors`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

/**
 * Needs a running service that already holds the firm's products, since the bodies the bare server
 * repeats are first fetched from it.
 */
export async function measureService(service, credentials, many) {
  const auth = `Basic ${Buffer.from(`${credentials.user}:${credentials.password}`).toString('base64')}`;
  const endpoints = [
    { name: 'provinces', address: '/GetListOfState', headers: {} },
    { name: 'districts', address: '/GetlistofDisctrictByStateId?stateId=3', headers: {} },
    { name: 'local levels', address: '/GetListOfVDCByDistrictId?districtId=1', headers: {} },
    { name: '1,000 products', address: `/GetFirmProductionDetailsByFirmId?firmId=${many.firmId}`, headers: personHeaders(many), info: true },
  ];
  // Keyed by address with its query string, because the bare server looks bodies up by the full
  // request URL.
  const bodies = {};
  for (const endpoint of endpoints) {
    const response = await fetch(service.url + endpoint.address, { headers: { authorization: auth, ...endpoint.headers } });
    if (!response.ok) throw new Error(`${endpoint.address}: status ${response.status}`);
    bodies[endpoint.address] = await response.text();
  }
  // Must be written before the bare server starts, which reads it once at start-up. Port 0 lets
  // the system pick a free port.
  const bodiesFile = path.join(work, 'bodies.json');
  writeFileSync(bodiesFile, JSON.stringify(bodies));
  const bare = await startServer('bare', { BENCH_BODIES: bodiesFile, BENCH_PORT: '0' });
  for (const endpoint of endpoints) {
    const serviceRuns = [];
    const bareRuns = [];
    const serviceUrl = service.url + endpoint.address;
    const bareUrl = bare.url + endpoint.address;
    const serviceHeaders = { authorization: auth, ...endpoint.headers };
    // A short warm-up of each, then the rounds alternately.
    await autocannon({ url: serviceUrl, connections: 10, duration: 1, headers: serviceHeaders });
    await autocannon({ url: bareUrl, connections: 10, duration: 1 });
    // Alternating the two servers spreads any drift in the machine's speed over both sides.
    for (let round = 0; round < LOAD.rounds; round++) {
      serviceRuns.push(await loadRun(serviceUrl, serviceHeaders));
      bareRuns.push(await loadRun(bareUrl, {}));
    }
    // Medians of 9,000 and 12,000 requests/s give 0.75; above 1 the service would be the faster
    // one.
    const ratio = median(serviceRuns.map((r) => r.rps)) / median(bareRuns.map((r) => r.rps));
    // The worst round counts, not the median: 12 ms and 15 ms give 15.
    const p99 = Math.max(...serviceRuns.map((r) => r.p99));
    const size = format(Buffer.byteLength(bodies[endpoint.address]), 'bytes');
    const rates = `${Math.round(median(serviceRuns.map((r) => r.rps)))} against ${Math.round(median(bareRuns.map((r) => r.rps)))} requests/s`;
    const bareP99 = `bare ${Math.max(...bareRuns.map((r) => r.p99))} ms`;
    // Informational endpoints are noted and skip the recording below.
    if (endpoint.info) {
      note(`service ${endpoint.name} (${size}) at 50 connections, throughput against bare Fastify`, format(ratio, 'ratio'), rates);
      note(`service ${endpoint.name} at 50 connections, p99 latency`, format(p99, 'ms'), bareP99);
      continue;
    }
    // The reference lists all record under the same two keys; only the label tells them apart.
    record('serviceThroughputRatio', ratio, { detail: rates, label: `service ${endpoint.name} (${size}) at 50 connections, throughput against bare Fastify` });
    record('serviceP99', p99, { detail: bareP99, label: `service ${endpoint.name} at 50 connections, p99 latency` });
  }
}
