// Several real server processes on one data folder, and the round-robin proxy in front of them:
// what the cross-instance tests and the contract suite (with CONTRACT_PROCESSES) run against.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { type Proxy, startProxy } from './proxy';

const ROOT = path.join(__dirname, '..', '..');

export const freePort = (): Promise<number> =>
  new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

/** Settings of the shell running the tests that would change what the processes do. */
const DECIDED_HERE = [
  'PORT',
  'HOST',
  'DATA_DIR',
  'WEB_DIR',
  'WORKERS',
  'DEV_ROUTES',
  'LOG_LEVEL',
  'SEED_RESTAURANTS',
  'COOKIE_SECRET',
  'SIM_SPEED',
  'SIM_TIMER',
  'CLOCK_START',
  'CLOCK_STARTED_AT',
  'TOPUP_AUTO_ACCEPT_MS',
  'DATABASE_URL',
  'PG_POOL_SIZE',
];

export type ServerProcess = {
  port: number;
  base: string;
  pid: number;
  /** Everything it printed so far. */
  output(): string;
  /** Resolves with the exit code (or the signal's name) once it has ended. */
  exited: Promise<number | string | null>;
  /** SIGTERM, then waits for it to end. */
  stop(): Promise<void>;
  /** SIGKILL: ends at once, without closing anything. */
  kill(): Promise<void>;
};

export type ProcessOptions = { dataDir: string; env?: Record<string, string>; port?: number };

/** Spawns one server process; resolves once it says it runs, rejects with its output if it ends first. */
export async function startProcess(options: ProcessOptions): Promise<ServerProcess> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await spawnServer(options);
    } catch (error) {
      // A free port picked here may be taken by another test before the server listens on it.
      const taken = String(error).includes('is already in use');
      if (!taken || options.port !== undefined || attempt >= 3) throw error;
    }
  }
}

async function spawnServer({ dataDir, env = {}, port }: ProcessOptions): Promise<ServerProcess> {
  const listenPort = port ?? (await freePort());
  const childEnv: NodeJS.ProcessEnv = { ...process.env };
  for (const name of DECIDED_HERE) delete childEnv[name];
  Object.assign(childEnv, {
    PORT: String(listenPort),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'no-web'),
    DEV_ROUTES: '1',
    LOG_LEVEL: 'warn',
    ...env,
  });
  // Node itself with tsx's loader (no wrapper process), so a signal reaches the server.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | string | null>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? signal)),
  );
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`server did not start in 120 s: ${output}`));
    }, 120_000);
    const check = () => {
      if (output.includes('Pelmora is running at')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', check);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`server exited (${code}) before it ran: ${output.trim()}`));
    });
  });
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  return {
    port: listenPort,
    base: `http://127.0.0.1:${listenPort}`,
    pid: child.pid as number,
    output: () => output,
    exited,
    stop: () => end('SIGTERM'),
    kill: () => end('SIGKILL'),
  };
}

export type Cluster = {
  /** The proxy's address: each request goes to the next process. */
  base: string;
  dataDir: string;
  proxy: Proxy;
  /** The running processes (direct addresses in `base` of each). */
  servers: ServerProcess[];
  /** Stops every process and starts the same number again on the same folder and ports. */
  restart(): Promise<void>;
  /** Ends process `index` with SIGKILL (it stays out of the proxy's turn). */
  kill(index: number): Promise<void>;
  close(): Promise<void>;
};

export type ClusterOptions = {
  processes: number;
  env?: Record<string, string>;
  /** A folder to use (kept after close); by default a fresh temp folder, removed at close. */
  dataDir?: string;
};

/** Starts `count` processes at the same moment on one folder; when any fails, the others are stopped. */
export async function startTogether(count: number, options: ProcessOptions): Promise<ServerProcess[]> {
  const results = await Promise.allSettled(Array.from({ length: count }, () => startProcess(options)));
  const started = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (!failed) return started;
  await Promise.all(started.map((s) => s.stop()));
  throw failed.reason;
}

export async function startCluster({ processes, env = {}, dataDir: given }: ClusterOptions): Promise<Cluster> {
  const dataDir = given ?? fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-multi-'));
  let servers: ServerProcess[] = [];
  const live = new Set<ServerProcess>();
  const track = (list: ServerProcess[]) => {
    for (const s of list) {
      live.add(s);
      void s.exited.then(() => live.delete(s));
    }
    return list;
  };
  try {
    servers = track(await startTogether(processes, { dataDir, env }));
  } catch (error) {
    if (!given) fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const proxy = await startProxy({
    targets: () => servers.filter((s) => live.has(s)).map((s) => s.port),
  });
  const cluster: Cluster = {
    base: proxy.base,
    dataDir,
    proxy,
    get servers() {
      return servers;
    },
    async restart() {
      await Promise.all(servers.map((s) => s.stop()));
      const ports = servers.map((s) => s.port);
      servers = track(await Promise.all(ports.map((port) => startProcess({ dataDir, env, port }))));
    },
    async kill(index) {
      await servers[index].kill();
    },
    async close() {
      await proxy.close();
      await Promise.all(servers.map((s) => s.stop()));
      if (!given) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return cluster;
}
