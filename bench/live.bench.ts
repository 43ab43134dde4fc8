import { execFileSync, fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { WebSocket } from 'ws';

import { killGroup, spawnDocumentsBackend, spawnReady } from '../server/documents/childProcess';
import { encodeWrites } from '../src/platform/documents/engine/wire';
import { createLocalDocuments, type LocalDocuments } from '../src/platform/documents/local';
import type { DocumentData } from '../src/platform/documents/values';

import { eventQuery, makeEvents, ms, stats } from './benchEvents';

// How long a write takes to reach live listeners of one query, with the
// listeners spread over client processes (8 per side by default), the backend
// in a process of its own and the writer in this one: 50, 200 and 1,000
// listeners of the event list's first page over 10,000 events, each listener
// its own connection and identity. Beside it, a bare `ws` fan-out server sends
// the same frame (the backend's own change frame, encoded once per write) to
// the same layout of clients. Both sides' listeners do the same for each
// frame (parse it, read the value) and both writers are plain sockets; the
// two sides take turns write by write, each with client processes of its own,
// so a busy moment of the machine falls on both. Then the backend once more,
// its listeners going through the app's client library (which also keeps each
// result and builds a snapshot), as a figure of what a client sees.
// Every process reads the same clock (timeOrigin + now); each client
// process's offset from this one is measured and taken off.
//
// Where `taskset` is found, the servers and this process run on CPUS_SERVER
// cores (by default the last three) and the client processes on the others,
// so clients busy reading do not take the servers' cores; BENCH_PIN=0 turns it off.

const LEVELS = (process.env.BENCH_LISTENERS ?? '50,200,1000').split(',').map(Number);
const PROCESSES = Number(process.env.BENCH_PROCESSES ?? 8);
const WRITES = Number(process.env.BENCH_WRITES ?? 100);
/** The measured writes, split in this many rounds in a row, each with its own figures. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const WARMUP = 10;
const EVENTS = 10_000;

const now = () => performance.timeOrigin + performance.now();
const here = path.dirname(new URL(import.meta.url).pathname);

function cpuSets(): { server: string; client: string } | null {
  if (process.env.BENCH_PIN === '0') return null;
  try {
    execFileSync('taskset', ['-p', String(process.pid)], { stdio: 'ignore' });
  } catch {
    return null;
  }
  const n = os.availableParallelism();
  const serverCount = Number(process.env.CPUS_SERVER ?? 3);
  if (n < serverCount + 2) return null;
  return { server: `${n - serverCount}-${n - 1}`, client: `0-${n - serverCount - 1}` };
}
const PIN = cpuSets();
/** Runs a process (and the threads it has) on the given cores from now on. */
function pin(pid: number, cpus: string | undefined): void {
  if (cpus) execFileSync('taskset', ['-a', '-p', '-c', cpus, String(pid)], { stdio: 'ignore' });
}
/** A command run on the servers' cores. */
const onServerCores = (command: string[]) => (PIN ? ['taskset', '-c', PIN.server, ...command] : command);

const FANOUT_SERVER = `
import { WebSocketServer } from 'ws';
// The first connection is the writer: it sends the frame once, then {"seq": n} per write.
const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
let writer = null;
let template = null;
wss.on('connection', (ws) => {
  if (writer) return;
  writer = ws;
  ws.on('message', (raw) => {
    const m = JSON.parse(raw.toString());
    if (m.template) return void (template = m.template);
    const frame = Buffer.from(template.replace('"n":-1', '"n":' + m.seq));
    for (const c of wss.clients) if (c !== writer) c.send(frame, { binary: false });
  });
});
wss.on('listening', () => console.log('READY ws://127.0.0.1:' + wss.address().port));
`;

const ECHO_SERVER = `
import { WebSocketServer } from 'ws';
const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
wss.on('connection', (ws) => ws.on('message', (m) => ws.send(m.toString())));
wss.on('listening', () => console.log('READY ws://127.0.0.1:' + wss.address().port));
`;

interface Client {
  readonly child: ChildProcess;
  /** Its clock minus ours. */
  offset: number;
  next<T>(t: string): Promise<T>;
}

function startClient(): Promise<Client> {
  const child = fork(path.join(here, 'liveClients.ts'), [], { execArgv: ['--import', 'tsx'] });
  pin(child.pid!, PIN?.client);
  const waiting = new Map<string, { resolve: (m: unknown) => void; reject: (e: Error) => void }[]>();
  let ended: Error | null = null;
  child.on('message', (m: { t: string }) => {
    const list = waiting.get(m.t);
    list?.shift()?.resolve(m);
  });
  // A client process that fails ends the benchmark rather than leaving it waiting for its report.
  child.once('exit', (code, signal) => {
    if (child.killed) return;
    ended = new Error(`A client process ended (${code ?? signal})`);
    for (const list of waiting.values()) for (const w of list.splice(0)) w.reject(ended);
  });
  const client: Client = {
    child,
    offset: 0,
    next<T>(t: string) {
      return new Promise<T>((resolve, reject) => {
        if (ended) return reject(ended);
        let list = waiting.get(t);
        if (!list) waiting.set(t, (list = []));
        list.push({ resolve: resolve as (m: unknown) => void, reject });
      });
    },
  };
  return client.next('up').then(() => client);
}

/** The child's clock minus ours, from the ping of shortest round trip. */
async function measureOffset(c: Client): Promise<number> {
  let best = { rtt: Infinity, offset: 0 };
  for (let i = 0; i < 20; i++) {
    const sent = now();
    const reply = c.next<{ at: number }>('clock');
    c.child.send({ t: 'clock' });
    const { at } = await reply;
    const back = now();
    if (back - sent < best.rtt) best = { rtt: back - sent, offset: at - (sent + back) / 2 };
  }
  return best.offset;
}

type Mode = 'wire' | 'library' | 'bare';

/** One side of a level: its listeners' processes and how a write is made. */
interface Side {
  readonly mode: Mode;
  readonly url: string;
  /** Resolves once the writer was answered (at once for the bare server, which never answers). */
  readonly write: (seq: number) => Promise<void> | void;
  clients: Client[];
  /** Per measured write: each listener's latency, and the same less the writer's wait for its answer. */
  readonly latencies: number[][];
  readonly afterAck: number[][];
  /** From the write to the writer's answer: for the backend, the commit on disk. */
  readonly acks: number[];
  bytes: number;
  frames: number;
}

function side(mode: Mode, url: string, write: Side['write']): Side {
  return { mode, url, write, clients: [], latencies: [], afterAck: [], acks: [], bytes: 0, frames: 0 };
}

async function connect(s: Side, listeners: number): Promise<void> {
  s.clients = await Promise.all(Array.from({ length: Math.min(PROCESSES, listeners) }, startClient));
  let first = 0;
  await Promise.all(
    s.clients.map((c, i) => {
      const count = Math.floor(listeners / s.clients.length) + (i < listeners % s.clients.length ? 1 : 0);
      const ready = c.next('ready');
      c.child.send({ t: 'start', start: { mode: s.mode, url: s.url, count, first } });
      first += count;
      return ready;
    }),
  );
  for (const c of s.clients) c.offset = await measureOffset(c);
}

function disconnect(s: Side): void {
  for (const c of s.clients) c.child.kill('SIGKILL');
  s.clients = [];
}

async function measure(s: Side, seq: number, keep: boolean): Promise<void> {
  await Promise.all(
    s.clients.map((c) => {
      const ack = c.next('expecting');
      c.child.send({ t: 'expect', seq });
      return ack;
    }),
  );
  const got = s.clients.map((c) => c.next<{ times: number[]; bytes: number; frames: number }>('got'));
  const t0 = now();
  await s.write(seq);
  const acked = now() - t0;
  const reports = await Promise.all(got);
  if (!keep) return;
  const latencies: number[] = [];
  const afterAck: number[] = [];
  reports.forEach((r, i) => {
    for (const t of r.times) {
      latencies.push(t - s.clients[i].offset - t0);
      afterAck.push(t - s.clients[i].offset - t0 - acked);
    }
    s.bytes += r.bytes;
    s.frames += r.frames;
  });
  s.acks.push(acked);
  s.latencies.push(latencies);
  s.afterAck.push(afterAck);
}

/** The sides take turns write by write, the first to go changing each write. */
async function runLevel(sides: Side[], listeners: number, seqBase: number): Promise<void> {
  for (const s of sides) await connect(s, listeners);
  try {
    for (let w = 0; w < WARMUP + WRITES; w++)
      for (let k = 0; k < sides.length; k++)
        await measure(sides[(w + k) % sides.length], seqBase + w * sides.length + k, w >= WARMUP);
  } finally {
    for (const s of sides) disconnect(s);
  }
}

/** Latencies of the measured writes `from` to `to` (of the round), pooled. */
const pooled = (perWrite: number[][], from = 0, to = perWrite.length) => perWrite.slice(from, to).flat();

function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** The p95 ratio of two sides in each round of writes. */
function roundRatios(a: number[][], b: number[][]): number[] {
  const per = Math.max(1, Math.floor(a.length / ROUNDS));
  return Array.from({ length: Math.min(ROUNDS, a.length) }, (_, r) => {
    const to = r === ROUNDS - 1 ? a.length : (r + 1) * per;
    return stats(pooled(a, r * per, to)).p95 / stats(pooled(b, r * per, to)).p95;
  });
}

/** A plain socket on the backend, signed in, that commits and waits for the answer. */
async function wireWriter(url: string) {
  const ws = new WebSocket(url);
  await new Promise((r) => ws.once('open', r));
  let id = 0;
  const answers = new Map<number, () => void>();
  ws.on('message', (data: Buffer) => {
    const m = JSON.parse(data.toString()) as { t: string; id?: number };
    if (m.id !== undefined) answers.get(m.id)?.();
  });
  const ask = (m: object) =>
    new Promise<void>((resolve) => {
      const mine = ++id;
      answers.set(mine, () => {
        answers.delete(mine);
        resolve();
      });
      ws.send(JSON.stringify({ ...m, id: mine }));
    });
  await ask({ t: 'auth', token: 'test:writer' });
  return {
    update: (path: string, data: DocumentData) =>
      ask({ t: 'commit', writes: encodeWrites([{ kind: 'update', path, data }]) }),
    close: () => ws.close(),
  };
}

async function echo(rounds: number): Promise<ReturnType<typeof stats>> {
  const { child, address } = await spawnReady(
    onServerCores([process.execPath, '--input-type=module', '-e', ECHO_SERVER]),
  );
  try {
    const ws = new WebSocket(address);
    await new Promise((r) => ws.once('open', r));
    const samples: number[] = [];
    const payload = JSON.stringify({
      t: 'commit',
      id: 1,
      writes: [{ kind: 'update', path: 'events/e', data: { n: 1 } }],
    });
    for (let i = 0; i < rounds + 50; i++) {
      const t = performance.now();
      await new Promise<void>((resolve) => {
        ws.once('message', () => resolve());
        ws.send(payload);
      });
      if (i >= 50) samples.push(performance.now() - t);
    }
    ws.close();
    return stats(samples);
  } finally {
    killGroup(child);
  }
}

const row = (s: ReturnType<typeof stats>) => `${ms(s.p50)} ${ms(s.p95)} ${ms(s.p99)}`;

const CROWD = Number(process.env.BENCH_CROWD ?? 200);
const CROWD_SECONDS = Number(process.env.BENCH_CROWD_SECONDS ?? 10);
const CROWD_ROUNDS = Number(process.env.BENCH_CROWD_ROUNDS ?? 2);

/** A crowd of writers for CROWD_SECONDS, each writing every 200 ms: commits per second and their latency. */
async function crowdRound(url: string, follow: boolean) {
  const clients = await Promise.all(Array.from({ length: Math.min(PROCESSES, CROWD) }, startClient));
  try {
    let first = 0;
    const reports = await Promise.all(
      clients.map((c, i) => {
        const count = Math.floor(CROWD / clients.length) + (i < CROWD % clients.length ? 1 : 0);
        const done = c.next<{ latencies: number[]; snapshots: number }>('crowded');
        c.child.send({
          t: 'crowd',
          crowd: { url, count, first, follow, seconds: CROWD_SECONDS, everyMs: 200 },
        });
        first += count;
        return done;
      }),
    );
    const latencies = reports.flatMap((r) => r.latencies);
    return {
      perSecond: latencies.length / CROWD_SECONDS,
      latencies,
      latency: stats(latencies),
      snapshots: reports.reduce((n, r) => n + r.snapshots, 0),
    };
  } finally {
    for (const c of clients) c.child.kill('SIGKILL');
  }
}

export async function run(): Promise<void> {
  if (PIN) pin(process.pid, PIN.server);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-bench-live-'));
  const backend = await spawnDocumentsBackend(dataDir, PIN ? ['taskset', '-c', PIN.server] : []);
  const fanout = await spawnReady(
    onServerCores([process.execPath, '--input-type=module', '-e', FANOUT_SERVER]),
  );
  const clients: LocalDocuments[] = [];
  try {
    const writer = createLocalDocuments({
      url: backend.address,
      getIdToken: async () => 'test:writer',
      WebSocket: WebSocket as never,
    });
    clients.push(writer);
    const events = makeEvents(EVENTS);
    for (let i = 0; i < events.length; i += 500)
      await writer.batch(
        events.slice(i, i + 500).map(([id, data]) => ({ kind: 'set', path: `events/${id}`, data })),
      );
    const q = eventQuery(0);
    const target = (await writer.getQuery(q)).docs[0].ref.path;

    // The backend's own change frame for one write, as the fan-out server's template.
    let frame = '';
    class Recording extends WebSocket {
      constructor(address: string) {
        super(address);
        this.on('message', (data) => {
          if (String(data).startsWith('{"t":"changes"')) frame = String(data);
        });
      }
    }
    const recorder = createLocalDocuments({
      url: backend.address,
      getIdToken: async () => 'test:recorder',
      WebSocket: Recording as never,
    });
    clients.push(recorder);
    await new Promise<void>((resolve) => {
      let n = 0;
      recorder.onQuery(q, () => {
        if (n++ === 0) void writer.update(target, { n: -1 });
        else resolve();
      });
    });
    recorder.close();
    const fanWriter = new WebSocket(fanout.address);
    await new Promise((r) => fanWriter.once('open', r));
    fanWriter.send(JSON.stringify({ template: frame }));
    const wire = await wireWriter(backend.address);
    const backendWrite = (seq: number) => wire.update(target, { n: seq });

    console.log(
      `write → each listener has it, ${PROCESSES} client processes a side, ${WRITES} writes per level after ${WARMUP}, ` +
        `the backend and the bare fan-out taking turns; one query (limit 20) over ${EVENTS} events; times in ms: p50 p95 p99`,
    );
    console.log(
      `  change frame of one write: ${Buffer.byteLength(frame)} bytes; ` +
        (PIN ? `servers on cores ${PIN.server}, clients on ${PIN.client}` : 'processes not pinned'),
    );
    let base = 0;
    for (const listeners of LEVELS) {
      const ours = side('wire', backend.address, backendWrite);
      const bare = side('bare', fanout.address, (seq) => fanWriter.send(JSON.stringify({ seq })));
      await runLevel([ours, bare], listeners, (base += 1_000_000));
      const library = side('library', backend.address, backendWrite);
      await runLevel([library], listeners, (base += 1_000_000));
      const a = stats(pooled(ours.latencies));
      const b = stats(pooled(bare.latencies));
      const perFrame = (s: Side) => (s.bytes / Math.max(1, s.frames)).toFixed(0);
      console.log(`  ${listeners} listeners (${pooled(ours.latencies).length} deliveries a side)`);
      console.log(`    backend         ${row(a)}   ${perFrame(ours)} bytes per listener per write`);
      console.log(`    bare ws fan-out ${row(b)}   ${perFrame(bare)} bytes per listener per write`);
      console.log(
        `    (the backend's writer is answered, the commit on disk, after ${row(stats(ours.acks))})`,
      );
      console.log(
        `    backend / fan-out  p50 ${(a.p50 / b.p50).toFixed(2)}  p95 ${(a.p95 / b.p95).toFixed(2)}  p99 ${(a.p99 / b.p99).toFixed(2)}` +
          (listeners === 1000
            ? '   (goal: p95 <= 1.2; before: 1.8 in the issue, 1.07-1.52 (median 1.26) in this bench while the live results were worked out only after the sync, each listener reading its socket first, ' +
              'then 0.91-1.35 (median 1.16) in 22 runs once they were worked out before the sync, first listener 3.1-7.8 ms (median 4.4); ' +
              'in a later series, 0.89-1.42 (median 1.15) in 12 runs while each listen had an engine watch of its own, first listener 4.5-6.9 ms (median 5.3))'
            : ''),
      );
      const rounds = roundRatios(ours.latencies, bare.latencies);
      console.log(
        `    p95 ratio in each of ${rounds.length} rounds of writes: ${rounds.map((r) => r.toFixed(2)).join(' ')} (median ${median(rounds).toFixed(2)})`,
      );
      // What the backend adds besides its commit reaching the disk, which a bare fan-out never waits for.
      const d = stats(pooled(ours.afterAck));
      console.log(
        `    backend after its answer ${row(d)}   / fan-out  p50 ${(d.p50 / b.p50).toFixed(2)}  p95 ${(d.p95 / b.p95).toFixed(2)}  p99 ${(d.p99 / b.p99).toFixed(2)}`,
      );
      // Per write: when its first listener had it, and how long from there to its last.
      const spread = (s: Side) => {
        const first = s.latencies.map((l) => Math.min(...l));
        const rest = s.latencies.map((l, i) => Math.max(...l) - first[i]);
        return `first listener ${ms(stats(first).p50)}, first to last ${ms(stats(rest).p50)}`;
      };
      console.log(`    medians per write: backend ${spread(ours)}; fan-out ${spread(bare)}`);
      const l = stats(pooled(library.latencies));
      console.log(
        `    backend, listeners through the client library (run after, not in turns) ${row(l)}   ` +
          `/ fan-out p95 ${(l.p95 / b.p95).toFixed(2)}`,
      );
    }
    fanWriter.close();
    wire.close();

    console.log(
      `a crowd: ${CROWD} clients, each writing its own document every 200 ms for ${CROWD_SECONDS} s ` +
        `(the next write waits for the last one's answer); commit latency p50 p95 p99`,
    );
    // Alone and shared take turns, round by round.
    const alone: Awaited<ReturnType<typeof crowdRound>>[] = [];
    const shared: Awaited<ReturnType<typeof crowdRound>>[] = [];
    for (let r = 0; r < CROWD_ROUNDS; r++) {
      alone.push(await crowdRound(backend.address, false));
      shared.push(await crowdRound(backend.address, true));
    }
    const each = (rs: typeof alone) =>
      rs.map((r) => `${r.perSecond.toFixed(0)}/s p99 ${r.latency.p99.toFixed(0)} ms`).join(', ');
    const all = (rs: typeof alone) => ({
      perSecond: rs.reduce((n, r) => n + r.perSecond, 0) / rs.length,
      latency: stats(rs.flatMap((r) => r.latencies)),
      snapshots: rs.reduce((n, r) => n + r.snapshots, 0) / rs.length,
    });
    const a = all(alone);
    const b = all(shared);
    console.log(
      `  writing only              ${a.perSecond.toFixed(0)} commits/s   ${row(a.latency)}   (rounds: ${each(alone)})`,
    );
    console.log(
      `  all following the 20 latest writes  ${b.perSecond.toFixed(0)} commits/s   ${row(b.latency)}   ` +
        `(${(b.snapshots / CROWD_SECONDS).toFixed(0)} snapshots/s over all clients; rounds: ${each(shared)})`,
    );
    console.log(
      `  throughput without / with the shared query ${(a.perSecond / b.perSecond).toFixed(2)}x ` +
        `(goal <= 1.5x; before: 597 against 134-176 commits/s in the issue, 1.00x in this bench's last runs), ` +
        `p99 with it ${ms(b.latency.p99)} (goal < 250 ms; before: p50 1.0-1.7 s in the issue, p99 53-271 ms in this bench's last runs)`,
    );
    const e = await echo(1000);
    console.log(`  bare echo (one connection, round trip) ${row(e)}`);
  } finally {
    for (const c of clients) c.close();
    killGroup(backend.child);
    killGroup(fanout.child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
