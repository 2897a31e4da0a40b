// Load generator of the backend_counts benchmark, one process of several: replays a captured SDK
// commit over keep-alive connections and reports its latencies and its own CPU time. Each connection
// is a device of its own: it puts its user's e-mail, its device key and a rising batch number in place
// of the stand-ins of the captured body.
// Input (argv[2], JSON): { url, path, bodies: string[], tokens: string[], emails: string[],
// stand_ins: { email, device, seq }, worker, connections, commits }.
// Prints "ready" once every connection is open, starts on a line "go" on stdin, then prints one JSON
// line { latencies, cpuMs }.
import http from 'node:http';
import { createInterface } from 'node:readline';

interface Job {
  url: string;
  path: string;
  /** One body per connection, cycled: each connection writes its own choice field. */
  bodies: string[];
  tokens: string[];
  /** The e-mail of each token's user. */
  emails: string[];
  stand_ins: { email: string; device: string; seq: string };
  /** Number of this generator among the others, for device keys of its own. */
  worker: number;
  connections: number;
  /** Commits per connection. */
  commits: number;
}

const job = JSON.parse(process.argv[2]) as Job;
const { hostname, port } = new URL(job.url);
const agent = new http.Agent({ keepAlive: true, maxSockets: job.connections });

function post(body: string, token: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: hostname,
        port,
        path: job.path,
        method: 'POST',
        agent,
        headers: {
          'Content-Type': 'text/plain',
          'Content-Length': Buffer.byteLength(body),
          Authorization: `Bearer ${token}`,
        },
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          res.statusCode === 200 ? resolve() : reject(new Error(`commit answered ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Batch numbers sent so far by each connection. */
const sent = new Map<number, number>();

async function connection(c: number, count: number, latencies: number[] | null): Promise<void> {
  const { email, device, seq } = job.stand_ins;
  const template = job.bodies[c % job.bodies.length]
    .replaceAll(email, job.emails[c % job.emails.length])
    .replaceAll(device, `w${job.worker}c${c}`);
  const token = job.tokens[c % job.tokens.length];
  for (let i = 0; i < count; i++) {
    const n = (sent.get(c) ?? 0) + 1;
    sent.set(c, n);
    const body = template.replace(`"${seq}"`, `"${n}"`);
    const t0 = performance.now();
    await post(body, token);
    latencies?.push(performance.now() - t0);
  }
}

const lanes = Array.from({ length: job.connections }, (_, c) => c);
// Warm-up: one commit per connection opens the sockets.
await Promise.all(lanes.map((c) => connection(c, 1, null)));
console.log('ready');
const lines = createInterface({ input: process.stdin });
await new Promise<void>((resolve) => lines.once('line', () => resolve()));
const cpu0 = process.cpuUsage();
const latencies: number[] = [];
await Promise.all(lanes.map((c) => connection(c, job.commits, latencies)));
const cpu = process.cpuUsage(cpu0);
console.log(JSON.stringify({ latencies, cpuMs: (cpu.user + cpu.system) / 1000 }));
agent.destroy();
process.exit(0);
