/*
 * Checks when opening the database examines the whole file, and what becomes of the mark files
 * beside it. The tests damage a page that an ordinary open does not notice, plant a mark of a dead
 * or a running process, and see whether the next open fails. Each test has its own directory, so
 * the marks counted are its own.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { closeDatabase, DB_FILE_NAME, openDatabase, type DatabaseCheck } from './db';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marks-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const marks = () => fs.readdirSync(dir).filter((n) => n.startsWith('.open-'));
/** The number of a process that has ended. */
const gonePid = () => spawnSync(process.execPath, ['-e', '0']).pid;

/** A database of this server with one page deep inside overwritten: only a check of every page sees it. */
function damagedInside() {
  const db = openDatabase(dir);
  db.exec('CREATE TABLE junk (x TEXT)');
  const add = db.prepare('INSERT INTO junk VALUES (?)');
  db.transaction(() => {
    for (let i = 0; i < 2000; i++) add.run('x'.repeat(1000));
  }).immediate();
  // Size and count have to be read while the database is open; the bytes are overwritten only
  // after it is closed.
  const pageSize = Number(db.pragma('page_size', { simple: true }));
  const pages = Number(db.pragma('page_count', { simple: true }));
  closeDatabase(db);
  // Mode r+ changes bytes in place, where w would empty the file first.
  const fd = fs.openSync(path.join(dir, DB_FILE_NAME), 'r+');
  fs.writeSync(fd, Buffer.alloc(pageSize, 0xa5), 0, pageSize, (pages - 100) * pageSize);
  fs.closeSync(fd);
}

describe('the whole-file check at start', () => {
  it.each<[string, boolean, DatabaseCheck, () => void]>([
    ['after a clean close', false, 'auto', () => {}],
    [
      'after a process that is gone left its mark',
      true,
      'auto',
      () => fs.writeFileSync(path.join(dir, `.open-${gonePid()}-x`), ''),
    ],
    [
      'while another running process has it open',
      false,
      'auto',
      () => fs.writeFileSync(path.join(dir, `.open-${process.ppid}-x`), ''),
    ],
    ['when asked for at every start', true, 'always', () => {}],
  ])('%s: the damage is found: %p', (_label, found, check, before) => {
    // The damage comes first because its own open and close must not meet the planted mark.
    damagedInside();
    before();
    const open = () => closeDatabase(openDatabase(dir, check));
    // After a failed check the planted mark alone remains, so the count is 1; with 'always'
    // nothing was planted and it is 0.
    if (found) {
      expect(open).toThrow(/damaged or truncated/);
      // Still unchecked: the next start checks again.
      expect(marks().length).toBe(check === 'always' ? 0 : 1);
    } else {
      // The damage is still there: this start simply does not look for it.
      expect(open).not.toThrow();
    }
  });

  it('a clean close leaves no mark; a passed check forgets the marks of processes that are gone', () => {
    closeDatabase(openDatabase(dir));
    expect(marks()).toEqual([]);
    fs.writeFileSync(path.join(dir, `.open-${gonePid()}-x`), '');
    // The dead process's mark forces the check, which passes on this healthy file, so one mark is
    // left and it is this process's own.
    const db = openDatabase(dir);
    expect(marks()).toHaveLength(1);
    expect(marks()[0]).toMatch(new RegExp(`^\\.open-${process.pid}-`));
    closeDatabase(db);
    expect(marks()).toEqual([]);
  });
});
