// Every process that has the database open keeps a small file beside it, removed when it closes the
// database cleanly. A file left by a process that is gone means that process stopped without closing
// (killed, crashed, the machine lost power): only then is the whole file checked at the next start.
import fs from 'node:fs';
import path from 'node:path';

const PREFIX = '.open-';

export type OpenMarks = {
  /** A process before this one stopped without closing the database. */
  unclean: boolean;
  /** The check after an unclean stop passed: the marks of the processes that are gone may go. */
  forgetGone(): void;
  /** This process closed the database. */
  closed(): void;
};

const alive = (pid: number): boolean => {
  if (pid === process.pid) return false; // an earlier process that had this one's number
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

export function openMarks(dataDir: string): OpenMarks {
  const gone = fs
    .readdirSync(dataDir)
    .filter((name) => name.startsWith(PREFIX))
    .filter((name) => !alive(Number(name.slice(PREFIX.length).split('-')[0])));
  const own = path.join(dataDir, `${PREFIX}${process.pid}-${Date.now().toString(36)}`);
  fs.writeFileSync(own, '', { mode: 0o600 });
  const remove = (file: string) => fs.rmSync(file, { force: true });
  return {
    unclean: gone.length > 0,
    forgetGone: () => gone.forEach((name) => remove(path.join(dataDir, name))),
    closed: () => remove(own),
  };
}
