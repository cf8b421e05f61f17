/**
 * One process at a time works on a data folder: the engine keeps the state in memory, so a second
 * writer would be overwritten or read stale data. The owner's pid sits in a file in the folder.
 */
import fs from 'node:fs';
import path from 'node:path';

const LOCK_FILE = 'server.pid';

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but is not ours to signal; ESRCH: it is gone.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The pid of a live process that holds the folder, or null. */
export function dataDirOwner(dataDir: string): number | null {
  let text: string;
  try {
    text = fs.readFileSync(path.join(dataDir, LOCK_FILE), 'utf8');
  } catch (error) {
    void error; // no lock file: nobody holds the folder
    return null;
  }
  const pid = Number(text.trim());
  return Number.isInteger(pid) && pid > 0 && (pid === process.pid || alive(pid)) ? pid : null;
}

/** Claims the folder for this process; returns the release. Throws when a live process holds it. */
export function claimDataDir(dataDir: string): () => void {
  const owner = dataDirOwner(dataDir);
  if (owner !== null) {
    throw new Error(
      `The data folder ${dataDir} is in use by process ${owner}. Stop that server first (or delete ${LOCK_FILE} if it is stale).`,
    );
  }
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, LOCK_FILE);
  fs.writeFileSync(file, String(process.pid));
  return () => {
    try {
      if (fs.readFileSync(file, 'utf8').trim() === String(process.pid)) fs.unlinkSync(file);
    } catch (error) {
      void error; // already gone: nothing to release
    }
  };
}
