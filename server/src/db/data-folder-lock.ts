import { readFileSync, rmSync, writeFileSync } from 'node:fs';

/**
 * PGlite is a database inside one process: two processes writing one data folder would damage
 * it. The lock file names the process that holds the folder; a lock left by a process that has
 * ended is taken over.
 */
export function lockDataFolder(lockFile: string): () => void {
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(lockFile, String(process.pid), { flag: 'wx' });
      return () => rmSync(lockFile, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = Number(readFileSync(lockFile, 'utf8').trim());
      if (Number.isInteger(holder) && holder > 0 && holder !== process.pid && isRunning(holder)) {
        throw new Error(
          `The data folder ${lockFile.replace(/\.lock$/, '')} is in use by process ${holder} (a running server?): stop it first, as PGlite allows one process per data folder`,
        );
      }
      rmSync(lockFile, { force: true });
    }
  }
  throw new Error(`Could not lock ${lockFile}`);
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
