/** Parameters are always sent apart from the SQL text; no query is ever built from input. */
export type SqlParam = string | number | boolean | null | string[] | number[] | Date;

export interface Queryable {
  query<T extends object>(sql: string, params?: readonly SqlParam[]): Promise<T[]>;
}

/** The small interface that both the embedded and the server database provide. */
export interface Db extends Queryable {
  /** 'embedded' means this process is the database's only user (PGlite in a file). */
  readonly kind: 'embedded' | 'server';
  /** Runs `fn` in one transaction: all of it is written, or none of it. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /** Runs a script of several statements without parameters (migrations only). */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}
