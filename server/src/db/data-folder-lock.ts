import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export interface DataFolderLock {
  release(): void;
}

const lockName = 'service.lock';
const pidName = 'service.pid';

/**
 * Claims the data folder for this process, or fails with a message naming the
 * folder when another service holds it. The claim is an exclusive SQLite lock
 * on "service.lock": the operating system drops it when the process ends, so a
 * service killed without warning never blocks the next start.
 */
export function lockDataFolder(dataDir: string): DataFolderLock {
  const folder = path.resolve(dataDir);
  const pidFile = path.join(folder, pidName);
  let lock: Database.Database;
  try {
    lock = new Database(path.join(folder, lockName), { timeout: 0 });
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('CREATE TABLE IF NOT EXISTS holder (pid INTEGER)');
    lock.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED') {
      let holder = '';
      try {
        const pid = Number(fs.readFileSync(pidFile, 'utf8').trim());
        if (Number.isInteger(pid) && pid > 0) holder = ` (process ${pid})`;
      } catch {
        // The holder has not written its number yet.
      }
      throw new Error(
        `The data folder ${folder} is in use by another Tarvo service${holder}. Stop it, or start this one with another TARVO_DATA_DIR.`,
      );
    }
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`The data folder ${folder} could not be locked: ${reason}.`, { cause: error });
  }
  fs.writeFileSync(pidFile, `${process.pid}\n`);
  let held = true;
  return {
    release() {
      if (!held) return;
      held = false;
      try {
        fs.rmSync(pidFile, { force: true });
      } finally {
        lock.exec('ROLLBACK');
        lock.close();
      }
    },
  };
}
