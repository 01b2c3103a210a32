// `node --import tsx scripts/profile-push.ts [registers] [seconds]`: runs one server process (SQLite) under the
// bench's push load with Node's CPU profiler on, and prints the functions that took the most time themselves.
// A tool for finding what a push spends its time on; `npm run bench` does not run it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase, type DatabaseTarget } from '../server/database/open.js';
import { saturatedLoad } from '../bench/server/load-threads.js';
import { makeStore, startProcesses } from '../bench/server/run.js';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
}

/** Self samples by function, largest first, as shares of all samples. */
function topSelfTimes(profile: Profile, count: number): string[] {
  const bySite = new Map<string, number>();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber } = node.callFrame;
    const file = url.replace(/^.*node_modules\//, '').replace(/^file:\/\/.*?\/(server|src)\//, '$1/');
    const site = `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`;
    bySite.set(site, (bySite.get(site) ?? 0) + (node.hitCount ?? 0));
  }
  const total = profile.samples.length || 1;
  return [...bySite.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([site, hits]) => `${((100 * hits) / total).toFixed(1).padStart(5)} %  ${site}`);
}

/** Self samples by area: a package, a folder of the server, Node's own code, native code and the engine. */
function areas(profile: Profile): string[] {
  const byArea = new Map<string, number>();
  for (const node of profile.nodes) {
    const { functionName, url } = node.callFrame;
    const area = url.includes('node_modules/') ? url.replace(/^.*node_modules\/((@[^/]+\/)?[^/]+).*$/, '$1')
      : /\/(server|src)\//.test(url) ? url.replace(/^.*\/((server|src)\/[^/]+(\/[^/.]+)?).*$/, '$1')
        : url.startsWith('node:') ? 'node' : url === '' ? functionName.startsWith('(') ? functionName : 'native' : 'other';
    byArea.set(area, (byArea.get(area) ?? 0) + (node.hitCount ?? 0));
  }
  const total = profile.samples.length || 1;
  return [...byArea.entries()].sort((a, b) => b[1] - a[1]).map(([area, hits]) => `${((100 * hits) / total).toFixed(1).padStart(5)} %  ${area}`);
}

/** Samples taken while the thread was doing something. */
function busySamples(profile: Profile): number {
  const idle = new Set(profile.nodes.filter((node) => ['(idle)', '(program)'].includes(node.callFrame.functionName)).map((node) => node.id));
  return profile.samples.filter((id) => !idle.has(id)).length;
}

const registers = Number(process.argv[2] ?? 10);
const seconds = Number(process.argv[3] ?? 5);
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-profile-'));
const profiles = path.join(folder, 'profiles');
// TARVOLO_PROFILE_POSTGRES names an empty PostgreSQL database to run on instead of a SQLite file.
const postgres = process.env['TARVOLO_PROFILE_POSTGRES'];
const target: DatabaseTarget = postgres ? { kind: 'postgres', url: postgres } : { kind: 'sqlite', file: path.join(folder, 'server.sqlite') };
const db = await openDatabase(target);
const running = await startProcesses(target, 1, folder, ['--cpu-prof', `--cpu-prof-dir=${profiles}`]);
try {
  const tokens: string[] = [];
  if (registers <= 10) tokens.push(...(await makeStore(db, 'Profile store', registers)).tokens);
  else for (let i = 0; i < registers; i++) tokens.push(...(await makeStore(db, `Profile store ${i}`, 1)).tokens);
  const result = await saturatedLoad(tokens.map((token) => ({ token, root: running.roots[0] })), seconds);
  console.log(`${registers} registers: ${Math.round(result.perSecond)} pushes/s, p50 ${result.p50Ms.toFixed(1)} ms, p99 ${result.p99Ms.toFixed(1)} ms, ${result.failures} failed`);
} finally {
  await running.stop();
  await db.close();
}
// One profile a thread (the main one, the pushes' writer, the loader's and the checkpoint thread's): the
// busiest two are shown.
const busiest = fs.readdirSync(profiles)
  .map((name) => JSON.parse(fs.readFileSync(path.join(profiles, name), 'utf8')) as Profile)
  .sort((a, b) => busySamples(b) - busySamples(a))
  .slice(0, 2);
for (const [at, profile] of busiest.entries()) {
  console.log(`\n${at === 0 ? 'Busiest' : 'Next busiest'} thread:\n${areas(profile).slice(0, 25).join('\n')}\n`);
  console.log(topSelfTimes(profile, Number(process.env['TARVOLO_PROFILE_TOP'] ?? 40)).join('\n'));
}
fs.rmSync(folder, { recursive: true, force: true });
