/**
 * One process at a time works on a data folder: the engine keeps the state in memory, so a second
 * writer would be overwritten or read stale data. The owner's pid (and, where the system tells
 * it, the process's start time) sits in a lock file in the folder, created atomically.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const LOCK_FILE = 'server.pid';

interface LockContent {
  pid: number;
  /** The process's start time as the system counts it; tells a reused pid from the owner. */
  start?: string;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but is not ours to signal; ESRCH: it is gone.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The start time of a process from /proc (Linux), or null where the system does not say. */
export function processStartTime(pid: number): string | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name in parentheses may hold spaces; the fields after it are plain.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return fields[19] ?? null;
  } catch (error) {
    void error; // no /proc, or the process is gone
    return null;
  }
}

/** Whether a live pid may be one of ours (a Node process); true when the system cannot tell. */
function mayBeOurs(pid: number): boolean {
  try {
    const cmdline = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    return /node|tsx|jest/i.test(cmdline);
  } catch (error) {
    void error; // no /proc: keep the lock rather than risk two writers
    return true;
  }
}

function parseLock(text: string): LockContent | null {
  const trimmed = text.trim();
  if (/^\d+$/.test(trimmed)) return { pid: Number(trimmed) };
  try {
    const parsed = JSON.parse(trimmed) as Partial<LockContent>;
    if (typeof parsed.pid === 'number' && Number.isInteger(parsed.pid) && parsed.pid > 0)
      return { pid: parsed.pid, start: typeof parsed.start === 'string' ? parsed.start : undefined };
  } catch (error) {
    void error; // an unreadable lock holds nothing
  }
  return null;
}

/** Whether the lock's process still runs and is the one that wrote it. */
function holds(lock: LockContent): boolean {
  if (lock.pid === process.pid) return true;
  if (!alive(lock.pid)) return false;
  const start = processStartTime(lock.pid);
  // A pid reused after a crash or a reboot belongs to a process that started later.
  if (lock.start !== undefined && start !== null) return start === lock.start;
  return mayBeOurs(lock.pid);
}

function readLock(file: string): string | null {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (error) {
    void error; // no lock file: nobody holds the folder
    return null;
  }
}

/** The pid of a live process that holds the folder, or null. */
export function dataDirOwner(dataDir: string): number | null {
  const text = readLock(path.join(dataDir, LOCK_FILE));
  const lock = text === null ? null : parseLock(text);
  return lock && holds(lock) ? lock.pid : null;
}

function inUse(dataDir: string, owner: number): Error {
  return new Error(
    `The data folder ${dataDir} is in use by process ${owner}. Stop that server first (or delete ${LOCK_FILE} if it is stale).`,
  );
}

/** Creates `file` only if it does not exist (EEXIST otherwise), holding `content`. */
function linkExclusive(draft: string, file: string, content: string): void {
  try {
    fs.linkSync(draft, file);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'ENOSYS') throw error;
    // A file system without hard links: an exclusive create, written at once.
    const fd = fs.openSync(file, 'wx');
    try {
      fs.writeSync(fd, content);
    } finally {
      fs.closeSync(fd);
    }
  }
}

/** Claims the folder for this process; returns the release. Throws when a live process holds it. */
export function claimDataDir(dataDir: string): () => void {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, LOCK_FILE);
  const content: LockContent = { pid: process.pid };
  const start = processStartTime(process.pid);
  if (start !== null) content.start = start;
  const mine = JSON.stringify(content);
  // The lock is written in full under a name of its own and then linked into place: linking
  // fails when the lock exists, so of two servers starting at once exactly one gets the folder,
  // and nobody ever reads a half-written lock.
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  fs.writeFileSync(draft, mine, { flag: 'wx' });
  try {
    for (let attempt = 0; attempt < 5; attempt++) {
      try {
        linkExclusive(draft, file, mine);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
        const text = readLock(file);
        if (text === null) continue; // released meanwhile: try again
        const lock = parseLock(text);
        if (lock && holds(lock)) throw inUse(dataDir, lock.pid);
        // Stale: remove it only if it is still the lock judged stale, then try again.
        if (readLock(file) === text) fs.rmSync(file, { force: true });
        continue;
      }
      return () => {
        if (readLock(file) === mine) fs.rmSync(file, { force: true });
      };
    }
  } finally {
    fs.rmSync(draft, { force: true });
  }
  const owner = dataDirOwner(dataDir);
  throw owner !== null ? inUse(dataDir, owner) : new Error(`Could not take the lock of the data folder ${dataDir}.`);
}
