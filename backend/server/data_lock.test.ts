/*
 * Exercises the `server.pid` lock in temporary folders, both through real claims and with lock
 * files written by hand. A lock blocks a start only when it names a live server process whose
 * start time matches.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { claimDataDir, dataDirOwner, processStartTime } from './data_lock';
import { tempDir } from './test_support';

const lockOf = (dir: string) => path.join(dir, 'server.pid');

describe('the data-folder lock', () => {
  test('one claim at a time; the release frees the folder and leaves no stray files', () => {
    const dir = tempDir();
    const release = claimDataDir(dir);
    expect(dataDirOwner(dir)).toBe(process.pid);
    // Even the process that holds the lock is refused a second claim.
    expect(() => claimDataDir(dir)).toThrow(/in use by process/);
    release();
    expect(fs.readdirSync(dir)).toEqual([]);
    claimDataDir(dir)();
  });

  test.each<[string, (dir: string, other: number) => string]>([
    ['a process that is gone', () => '999999999'],
    ['no readable pid', () => 'not a pid'],
    ['a live process that is not a server of ours', (_dir, other) => String(other)],
    [
      'a live process that started after the lock was written (a reused pid)',
      (_dir, other) => JSON.stringify({ pid: other, start: '1' }),
    ],
  ])('a stale lock naming %s does not block the start', async (_name, content) => {
    const dir = tempDir();
    // Supplies a pid that is really alive but belongs to no server; the first two cases ignore it.
    const other = spawn('sleep', ['30'], { stdio: 'ignore' });
    try {
      await new Promise((resolve) => other.once('spawn', resolve));
      fs.writeFileSync(lockOf(dir), content(dir, other.pid!));
      expect(dataDirOwner(dir)).toBeNull();
      const release = claimDataDir(dir);
      // The claim has replaced the stale content with this process's own pid.
      expect(JSON.parse(fs.readFileSync(lockOf(dir), 'utf8'))).toMatchObject({ pid: process.pid });
      release();
    } finally {
      // Runs even when an expectation fails, so the child does not linger for its 30 seconds.
      other.kill();
    }
  });

  test('a lock of a live server process with its start time blocks the start', () => {
    const dir = tempDir();
    // The test process plays the live server; its true start time sets this apart from the reused
    // pid above, recorded with start '1'.
    fs.writeFileSync(lockOf(dir), JSON.stringify({ pid: process.pid, start: processStartTime(process.pid) }));
    expect(() => claimDataDir(dir)).toThrow(/in use by process/);
  });
});
