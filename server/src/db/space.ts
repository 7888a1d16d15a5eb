import fs from 'node:fs';

/**
 * Free space under the embedded database's folder. PGlite cannot take a failed write of its
 * log: when a new log segment (16 MB, written whole) finds the disk full, the database spins
 * inside WebAssembly and the process answers nothing again. So writes stop well before that:
 * below RESERVE_BYTES free the database is switched to read-only transactions, which keeps
 * reads working, and back once there is room again.
 */
export const RESERVE_BYTES = 24 * 1024 * 1024;
// Room for the log segment and the write itself, and a margin so that one file's coming and
// going does not switch writes on and off.
const RESUME_BYTES = RESERVE_BYTES + 8 * 1024 * 1024;
const RESERVE_FILES = 64;
// statfs is one system call; asked at most this often.
const CHECK_MS = 25;
// A write refused by the disk itself (a quota, another process filling it between two
// checks) counts as a full disk for a while even when statfs sees room.
const TRIPPED_MS = 2000;

interface SpaceReading {
  bytes: number;
  files: number | undefined;
}

export function freeSpace(dir: string): SpaceReading {
  const s = fs.statfsSync(dir);
  return { bytes: s.bavail * s.bsize, files: s.files > 0 ? s.ffree : undefined };
}

export class SpaceGuard {
  private lowNow = false;
  private checkedAt = -Infinity;
  private trippedUntil = -Infinity;

  constructor(private readonly dir: string) {}

  /** Whether writes must wait for space. */
  low(now = Date.now()): boolean {
    if (now < this.trippedUntil) return true;
    if (now - this.checkedAt < CHECK_MS) return this.lowNow;
    this.checkedAt = now;
    let reading: SpaceReading;
    try {
      reading = freeSpace(this.dir);
    } catch {
      return this.lowNow; // the folder is there while the database is open; keep what we knew
    }
    const need = this.lowNow ? RESUME_BYTES : RESERVE_BYTES;
    this.lowNow =
      reading.bytes < need || (reading.files !== undefined && reading.files < RESERVE_FILES);
    return this.lowNow;
  }

  /** The disk refused a write. */
  trip(now = Date.now()): void {
    this.trippedUntil = now + TRIPPED_MS;
    this.lowNow = true;
  }
}
