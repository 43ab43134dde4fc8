import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { WebSocket } from 'ws';

import { killGroup, spawnDocumentsBackend, spawnReady } from '../server/documents/childProcess';
import { createLocalDocuments, type LocalDocuments } from '../src/platform/documents/local';

import { eventQuery, makeEvents, ms, stats } from './benchEvents';

// How long a write takes to reach live listeners of one query, with the
// listeners spread over client processes (8 by default), the backend in a
// process of its own and the writer in this one: 50, 200 and 1,000 listeners
// of the event list's first page over 10,000 events, each listener its own
// connection and identity. Beside it, a bare `ws` fan-out server sends the
// same frame (the backend's own change frame, encoded once per write) to the
// same layout of clients, which parse it; and a bare echo. Every process
// reads the same clock (timeOrigin + now); each client process's offset from
// this one is measured and taken off.

const LEVELS = (process.env.BENCH_LISTENERS ?? '50,200,1000').split(',').map(Number);
const PROCESSES = Number(process.env.BENCH_PROCESSES ?? 8);
const WRITES = Number(process.env.BENCH_WRITES ?? 100);
const WARMUP = 10;
const EVENTS = 10_000;

const now = () => performance.timeOrigin + performance.now();
const here = path.dirname(new URL(import.meta.url).pathname);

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
  const waiting = new Map<string, ((m: unknown) => void)[]>();
  child.on('message', (m: { t: string }) => {
    const list = waiting.get(m.t);
    list?.shift()?.(m);
  });
  const client: Client = {
    child,
    offset: 0,
    next<T>(t: string) {
      return new Promise<T>((resolve) => {
        let list = waiting.get(t);
        if (!list) waiting.set(t, (list = []));
        list.push(resolve as (m: unknown) => void);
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

interface Level {
  latencies: number[];
  /** The same, less the time the writer waited for its answer: what delivery adds once the commit is on disk. */
  afterAck: number[];
  /** From the write to the writer's answer: for the backend, the commit on disk. */
  acks: number[];
  bytesPerListenerWrite: number;
}

async function runLevel(
  mode: 'backend' | 'bare',
  url: string,
  listeners: number,
  write: (seq: number) => Promise<void> | void,
  seqBase: number,
): Promise<Level> {
  const clients = await Promise.all(Array.from({ length: Math.min(PROCESSES, listeners) }, startClient));
  try {
    let first = 0;
    await Promise.all(
      clients.map((c, i) => {
        const count = Math.floor(listeners / clients.length) + (i < listeners % clients.length ? 1 : 0);
        const ready = c.next('ready');
        c.child.send({ t: 'start', start: { mode, url, count, first } });
        first += count;
        return ready;
      }),
    );
    for (const c of clients) c.offset = await measureOffset(c);
    const latencies: number[] = [];
    const afterAck: number[] = [];
    const acks: number[] = [];
    let bytes = 0;
    let frames = 0;
    for (let w = 0; w < WARMUP + WRITES; w++) {
      const seq = seqBase + w;
      await Promise.all(
        clients.map((c) => {
          const ack = c.next('expecting');
          c.child.send({ t: 'expect', seq });
          return ack;
        }),
      );
      const got = clients.map((c) => c.next<{ times: number[]; bytes: number; frames: number }>('got'));
      const t0 = now();
      await write(seq);
      const acked = now() - t0;
      const reports = await Promise.all(got);
      if (w < WARMUP) continue;
      acks.push(acked);
      reports.forEach((r, i) => {
        for (const t of r.times) {
          latencies.push(t - clients[i].offset - t0);
          afterAck.push(t - clients[i].offset - t0 - acked);
        }
        bytes += r.bytes;
        frames += r.frames;
      });
    }
    return { latencies, afterAck, acks, bytesPerListenerWrite: bytes / Math.max(1, frames) };
  } finally {
    for (const c of clients) c.child.kill('SIGKILL');
  }
}

async function echo(rounds: number): Promise<ReturnType<typeof stats>> {
  const { child, address } = await spawnReady([process.execPath, '--input-type=module', '-e', ECHO_SERVER]);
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
      latency: stats(latencies),
      snapshots: reports.reduce((n, r) => n + r.snapshots, 0),
    };
  } finally {
    for (const c of clients) c.child.kill('SIGKILL');
  }
}

export async function run(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-bench-live-'));
  const backend = await spawnDocumentsBackend(dataDir);
  const fanout = await spawnReady([process.execPath, '--input-type=module', '-e', FANOUT_SERVER]);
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

    console.log(
      `write → each listener's snapshot, ${PROCESSES} client processes, ${WRITES} writes per level after ${WARMUP}; ` +
        `one query (limit 20) over ${EVENTS} events; times in ms: p50 p95 p99`,
    );
    console.log(`  change frame of one write: ${Buffer.byteLength(frame)} bytes`);
    let base = 0;
    for (const listeners of LEVELS) {
      const ours = await runLevel(
        'backend',
        backend.address,
        listeners,
        (seq) => writer.update(target, { n: seq }),
        (base += 1_000_000),
      );
      const bare = await runLevel(
        'bare',
        fanout.address,
        listeners,
        (seq) => fanWriter.send(JSON.stringify({ seq })),
        (base += 1_000_000),
      );
      const a = stats(ours.latencies);
      const b = stats(bare.latencies);
      console.log(`  ${listeners} listeners (${ours.latencies.length} deliveries)`);
      console.log(
        `    backend         ${row(a)}   ${ours.bytesPerListenerWrite.toFixed(0)} bytes per listener per write`,
      );
      console.log(
        `    bare ws fan-out ${row(b)}   ${bare.bytesPerListenerWrite.toFixed(0)} bytes per listener per write`,
      );
      console.log(
        `    (the backend's writer is answered, the commit on disk, after ${row(stats(ours.acks))})`,
      );
      console.log(
        `    backend / fan-out  p50 ${(a.p50 / b.p50).toFixed(2)}  p95 ${(a.p95 / b.p95).toFixed(2)}  p99 ${(a.p99 / b.p99).toFixed(2)}` +
          (listeners === 1000 ? '   (goal: p95 <= 1.2; before: 1.8, 1.63-1.76 in this bench)' : ''),
      );
      // What the backend adds besides its commit reaching the disk, which a bare fan-out never waits for.
      const d = stats(ours.afterAck);
      console.log(
        `    backend after its answer ${row(d)}   / fan-out  p50 ${(d.p50 / b.p50).toFixed(2)}  p95 ${(d.p95 / b.p95).toFixed(2)}  p99 ${(d.p99 / b.p99).toFixed(2)}`,
      );
    }
    fanWriter.close();

    console.log(
      `a crowd: ${CROWD} clients, each writing its own document every 200 ms for ${CROWD_SECONDS} s ` +
        `(the next write waits for the last one's answer); commit latency p50 p95 p99`,
    );
    const alone = await crowdRound(backend.address, false);
    const shared = await crowdRound(backend.address, true);
    console.log(
      `  writing only              ${alone.perSecond.toFixed(0)} commits/s   ${row(alone.latency)}`,
    );
    console.log(
      `  all following the 20 latest writes  ${shared.perSecond.toFixed(0)} commits/s   ${row(shared.latency)}   ` +
        `(${(shared.snapshots / CROWD_SECONDS).toFixed(0)} snapshots/s over all clients)`,
    );
    console.log(
      `  throughput without / with the shared query ${(alone.perSecond / shared.perSecond).toFixed(2)}x ` +
        `(goal <= 1.5x, before: 597 against 134-176 commits/s), p99 with it ${ms(shared.latency.p99)} ` +
        `(goal < 250 ms, before: p50 1.0-1.7 s)`,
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
