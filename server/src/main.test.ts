// The server as `npm start` runs it: a real process started from its environment settings.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_ONE, freePort } from './testkit';

const ROOT = path.join(__dirname, '..', '..');

type Running = { base: string; port: number; output: () => string; stop: () => Promise<void> };

/**
 * Runs main.ts on a free port with its own temporary data directory, collects everything it
 * prints, and resolves once it reports its address. The caller must call stop(), otherwise the
 * process and the directory stay behind.
 */
async function startProcess(env: Record<string, string>): Promise<Running> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-main-'));
  // Later entries win: the test's settings override the shell's, and the port and the two
  // directories override both, so a test cannot redirect them through env.
  const childEnv: NodeJS.ProcessEnv = {
    ...process.env,
    ...env,
    PORT: String(port),
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'no-web'),
  };
  // Whatever the shell running the tests has set, these runs decide them.
  delete childEnv.DEV_ROUTES;
  // Compared with undefined rather than tested for truth, so an empty string is still passed on
  // and the '' case runs with the variable set but empty.
  if (env.DEV_ROUTES !== undefined) childEnv.DEV_ROUTES = env.DEV_ROUTES;
  // A level inherited from the shell could add log lines to the output, and the first test
  // compares that output line by line.
  if (env.LOG_LEVEL === undefined) delete childEnv.LOG_LEVEL;
  const child: ChildProcess = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: childEnv,
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listening from the start means an early exit is not missed: stop() can await this promise even
  // if the process ended long before.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const deadline = Date.now() + 30_000;
  // main.ts prints this text only after listen has resolved, so requests can be sent as soon as it
  // appears.
  while (!output.includes('Pelmora is running at')) {
    // exitCode stays null while the process runs, and also when a signal ended it; that second
    // case is caught by the 30 s deadline instead.
    if (child.exitCode !== null || Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`server did not start: ${output}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    base: `http://127.0.0.1:${port}`,
    port,
    output: () => output,
    stop: async () => {
      // The process handles SIGTERM by closing the app before it exits. The data directory is
      // removed only after that exit, since the database in it is in use until then.
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const postJson = (base: string, url: string, body: unknown, cookie?: string) =>
  fetch(`${base}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
  });

/** Signs in, uses the session, fails a sign-in, sends garbage: everything whose secrets must stay off the console. */
async function exercise(base: string): Promise<{ cookieValue: string }> {
  const login = await postJson(base, '/v1/api/login', {
    PhoneNumber: DEMO_ONE.phone,
    Password: DEMO_ONE.password,
    email: '',
  });
  expect((await login.json()).status).toBe(1);
  const setCookie = login.headers.get('set-cookie') ?? '';
  const cookieValue = /pelmora_session=([^;]+)/.exec(setCookie)?.[1] ?? '';
  // With no cookie the value would be '', which every string contains, so the callers' later
  // searches of the output would mean nothing. The length check stops the test here instead.
  expect(cookieValue.length).toBeGreaterThan(20);
  const cookie = `pelmora_session=${cookieValue}`;
  const user = await postJson(base, '/v1/api/getUser', { token: DEMO_ONE.phone, user_id: 1 }, cookie);
  expect((await user.json()).status).toBe(1);
  // The replies from here on are not checked; these requests matter only because they carry
  // passwords and the cookie through the server's different paths.
  await postJson(base, '/v1/api/login', { PhoneNumber: DEMO_ONE.phone, Password: 'Wrong#Pass1', email: '' });
  await postJson(
    base,
    '/v1/api/changePassword',
    {
      token: DEMO_ONE.phone,
      user_id: 1,
      old_password: DEMO_ONE.password,
      password: 'Fresh#Pass1',
      confirm_password: 'Fresh#Pass1',
    },
    cookie,
  );
  // The body breaks off after the comma, so it is not valid JSON, yet it holds the real password.
  // Should the parse error be printed together with the body, the callers' searches would find it.
  await fetch(`${base}/v1/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie },
    body: `{"Password":"${DEMO_ONE.password}",`,
  });
  await postJson(base, '/v1/api/logout', { token: '' }, cookie);
  return { cookieValue };
}

describe('the server process', () => {
  // Longer than the 30 s start deadline, so a server that fails to start is reported with its own
  // output and not as a plain Jest timeout.
  jest.setTimeout(90_000);

  it('prints only where it created the database, its address and SMS codes, and has no development routes unless DEV_ROUTES is 1', async () => {
    const server = await startProcess({});
    try {
      const sms = await postJson(server.base, '/sms/send', { phone: '+6281299990042' });
      expect(sms.status).toBe(200);
      const peek = await fetch(`${server.base}/dev/sms/last?phone=%2B6281299990042`);
      expect(peek.status).toBe(404);
      expect(await peek.text()).not.toMatch(/"code"/);
      const push = await postJson(server.base, '/dev/push', { token: 'any', title: 'T', body: 'B', data: {} });
      expect(push.status).toBe(404);

      const { cookieValue } = await exercise(server.base);
      // The child's output arrives through a pipe, independently of the HTTP replies; the pause
      // lets late lines come in before they are judged.
      await new Promise((r) => setTimeout(r, 200));
      const lines = server.output().trim().split('\n');
      expect(lines[0]).toMatch(/^Created a new database at \/.+\/pelmora\.sqlite$/);
      expect(lines[1]).toBe(`Pelmora is running at http://127.0.0.1:${server.port}`);
      // Matches the whole remainder, so one extra line of any kind fails the test, including one
      // caused by the wrong password or the broken JSON.
      expect(lines.slice(2)).toEqual([expect.stringMatching(/^SMS code for \+6281299990042: \d{6}$/)]);
      expect(server.output()).not.toContain(cookieValue);
    } finally {
      await server.stop();
    }
  });

  // Only the exact text "1" turns the routes on; each value gets a fresh process because the
  // setting is read at startup.
  it.each([['0'], ['true'], ['']])('keeps the development routes off for DEV_ROUTES=%p', async (value) => {
    const server = await startProcess({ DEV_ROUTES: value });
    try {
      await postJson(server.base, '/sms/send', { phone: '+6281299990043' });
      expect((await fetch(`${server.base}/dev/sms/last?phone=%2B6281299990043`)).status).toBe(404);
      expect((await postJson(server.base, '/dev/push', { token: 'any' })).status).toBe(404);
    } finally {
      await server.stop();
    }
  });

  it('opens the development routes with DEV_ROUTES=1', async () => {
    const server = await startProcess({ DEV_ROUTES: '1' });
    try {
      await postJson(server.base, '/sms/send', { phone: '+6281299990044' });
      const peek = await fetch(`${server.base}/dev/sms/last?phone=%2B6281299990044`);
      expect(peek.status).toBe(200);
      expect((await peek.json()).code).toMatch(/^\d{6}$/);
      expect((await postJson(server.base, '/dev/push', { token: 'any' })).status).toBe(200);
    } finally {
      await server.stop();
    }
  });

  it('logs no password or session cookie even at the most detailed log level', async () => {
    const server = await startProcess({ LOG_LEVEL: 'trace' });
    try {
      const { cookieValue } = await exercise(server.base);
      await new Promise((r) => setTimeout(r, 200));
      const output = server.output();
      // The detailed log did record the requests.
      expect(output).toContain('/v1/api/login');
      // The cookie's name is searched for as well, which catches a logged cookie header even if
      // its value was cut or encoded.
      for (const secret of [DEMO_ONE.password, 'Wrong#Pass1', 'Fresh#Pass1', cookieValue, 'pelmora_session']) {
        expect(output).not.toContain(secret);
      }
    } finally {
      await server.stop();
    }
  });
});
