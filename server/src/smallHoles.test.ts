// Output a terminal would interpret, SMS sending budgets, whole-or-nothing uploads and owner-only files.
import fs from 'node:fs';
import path from 'node:path';

import { runStaff } from './staff';
import { type Kit, kitDriver, PNG_1PX, startHarness, startKit } from './testkit';
import { storeImage } from './uploads';

/**
 * Tab and line feed are left out of the ranges, so they may appear, while carriage return, escape
 * and the right-to-left override U+202E all match. There is no g flag, so repeated matching keeps
 * no position from one line to the next.
 */
const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u202e]/;

describe('what the staff tool and the SMS stand-in print', () => {
  it('shows control characters of customer text as "?"', async () => {
    const h = await startHarness();
    try {
      await h.store.run('UPDATE customers SET first_name = ?, last_name = ? WHERE id = ?', [
        '\u001b]0;pwned\u0007Eve',
        '\u001b[2J\u202eevil',
        h.a.id,
      ]);
      await h.store.run(
        "INSERT INTO wallet_transactions (customer_id, kind, amount, status, bank_name, bank_account_number, created_at, updated_at) VALUES (?, 'withdraw', 1, 1, ?, ?, 0, 0)",
        [h.a.id, 'BCA\r\u001b[1A', '0123\u001b[31m'],
      );
      const lines: string[] = [];
      expect(
        await runStaff(
          ['list'],
          h.dataDir,
          h.clock.now(),
          { out: (l) => lines.push(l), err: (l) => lines.push(l) },
          undefined,
          h.database.postgres,
        ),
      ).toBe(0);
      expect(lines.length).toBeGreaterThan(0);
      for (const line of lines) expect(line).not.toMatch(CONTROL);
      expect(lines.join('\n')).toContain('?]0;pwned?Eve');
    } finally {
      await h.close();
    }
  });

  it('prints an SMS code line without control characters', async () => {
    const kit = await startKit({ logSmsCodes: true });
    const printed: string[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
    try {
      expect((await kit.post('/sms/send', { phone: '+6281299991111' })).statusCode).toBe(200);
      expect(printed).toEqual([expect.stringMatching(/^SMS code for \+6281299991111: \d{6}$/)]);
    } finally {
      log.mockRestore();
      await kit.close();
    }
  });
});

describe('SMS sending budgets', () => {
  let kit: Kit;
  beforeEach(async () => {
    // A fresh kit for each test starts the counts at zero. The limits differ, 3 for a number and 5
    // for a client, so the position of the first 429 shows which one was reached.
    kit = await startKit({ rateLimits: { smsSend: 3, smsSendPerClient: 5 } });
  });
  afterEach(async () => {
    await kit.close();
  });
  const send = (phone: string, client: string) =>
    kit.app.inject({ method: 'POST', url: '/sms/send', payload: { phone }, remoteAddress: client });

  it('holds back one client sending to many numbers', async () => {
    const answers = [];
    for (let i = 0; i < 7; i++) answers.push((await send(`+62812999900${10 + i}`, '10.0.0.1')).statusCode);
    expect(answers).toEqual([200, 200, 200, 200, 200, 429, 429]);
    expect((await send('+6281299990099', '10.0.0.2')).statusCode).toBe(200);
    expect(await kit.rows('sms_verifications')).toBe(6);
  });

  it("holds back one number per client, so a stranger's codes leave the owner's, and all clients past four times that", async () => {
    const stranger = [];
    for (let i = 0; i < 4; i++) stranger.push((await send('+6281299990077', '10.0.1.9')).statusCode);
    expect(stranger).toEqual([200, 200, 200, 429]);
    expect((await send('+6281299990077', '10.0.1.1')).statusCode).toBe(200);
    const many = [];
    for (let i = 0; i < 9; i++) many.push((await send('+6281299990077', `10.0.2.${i}`)).statusCode);
    expect(many).toEqual([200, 200, 200, 200, 200, 200, 200, 200, 429]);
  });

  it('gives a new budget after ten minutes', async () => {
    // Three sends use up the number's budget but leave the client at 3 of 5, so the refusal that
    // follows comes from the number.
    for (let i = 0; i < 3; i++) await send('+6281299990055', '10.0.2.1');
    expect((await send('+6281299990055', '10.0.2.1')).statusCode).toBe(429);
    kit.clock.advance(10 * 60_000);
    expect((await send('+6281299990055', '10.0.2.1')).statusCode).toBe(200);
  });
});

describe('stored files', () => {
  let kit: Kit;
  beforeAll(async () => {
    kit = await startKit();
  });
  afterAll(async () => {
    await kit.close();
  });

  it('leaves no file behind when writing a picture fails half way', async () => {
    const folder = 'failing';
    const write = jest.spyOn(fs, 'writeSync').mockImplementationOnce(() => {
      throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    });
    try {
      await expect(storeImage(kit.ctx.files.uploads, folder, PNG_1PX)).rejects.toThrow(/ENOSPC/);
    } finally {
      write.mockRestore();
    }
    expect(fs.readdirSync(path.join(kit.ctx.config.uploadsDir, folder))).toEqual([]);
  });

  const mode = (file: string) => fs.statSync(file).mode & 0o777;
  (kitDriver() === 'sqlite' ? it : it.skip)('creates the database file readable by its owner only', () => {
    expect(mode(path.join(kit.dataDir, 'pelmora.sqlite'))).toBe(0o600);
    expect(mode(path.join(kit.dataDir, 'pelmora.sqlite-wal')) & 0o077).toBe(0);
  });

  it('creates the data folder and uploads readable by their owner only', async () => {
    expect(mode(kit.dataDir)).toBe(0o700);
    const stored = await storeImage(kit.ctx.files.uploads, 'profile', PNG_1PX);
    expect(mode(path.join(kit.ctx.config.uploadsDir, String(stored)))).toBe(0o600);
    expect(mode(path.join(kit.ctx.config.uploadsDir, 'profile'))).toBe(0o700);
    expect(mode(kit.ctx.config.uploadsDir)).toBe(0o700);
  });
});
