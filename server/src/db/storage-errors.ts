/** SQLSTATE of a write that found no room on the database's disk (class 53: resources). */
export const DISK_FULL = '53100';
/** SQLSTATE of a change in a read-only transaction. */
export const READ_ONLY_TRANSACTION = '25006';

/** A change refused before it reached a full disk, reported as PostgreSQL reports one that did. */
export class StorageFull extends Error {
  readonly code = DISK_FULL;
  constructor() {
    super('No room on the database disk: the change was not stored');
    this.name = 'StorageFull';
  }
}
