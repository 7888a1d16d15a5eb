import { createHash } from 'node:crypto';
import pg from 'pg';
import { ApiError } from '../errors.ts';
import type { Db, Queryable, SqlParam } from './types.ts';

// Keep bigint and numeric as text, as the replies send them; plain ints stay numbers.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => v);

// The statements' texts are the program's own, so there are few of them.
const names = new Map<string, string>();
const statementName = (sql: string): string => {
  let name = names.get(sql);
  if (name === undefined) {
    name = `z${createHash('sha256').update(sql).digest('hex').slice(0, 24)}`;
    names.set(sql, name);
  }
  return name;
};

// The server went away (restart, failover, a terminated backend), cannot be reached now, or
// did not answer in time (a statement or session time-out on its side).
const LOST_CODES = new Set([
  '57P01',
  '57P02',
  '57P03',
  '57014',
  '25P03',
  '08000',
  '08001',
  '08003',
  '08004',
  '08006',
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
const LOST_MESSAGE = /connection terminated|timeout exceeded when trying to connect|not queryable/i;

export function connectionLost(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  return (typeof code === 'string' && LOST_CODES.has(code)) || LOST_MESSAGE.test(error.message);
}

const UNAVAILABLE_MESSAGE =
  'ระบบไม่พร้อมให้บริการชั่วคราว กรุณาลองใหม่อีกครั้ง (database unavailable, try again)';

/** What a request that needed a lost connection answers; the next one gets a new connection. */
const unavailable = (): ApiError => new ApiError(503, UNAVAILABLE_MESSAGE, 'UNAVAILABLE');

/**
 * The database did not answer within the time limit: answered as any other 503, but trying
 * again at once would only wait as long again.
 */
export class DatabaseTimeout extends ApiError {
  constructor() {
    super(503, UNAVAILABLE_MESSAGE, 'UNAVAILABLE');
  }
}

// The server's own time-outs: a statement, or a transaction left idle.
const TIMEOUT_CODES = new Set(['57014', '25P03']);

const rethrow = (error: unknown): never => {
  const code = (error as { code?: unknown } | undefined)?.code;
  if (typeof code === 'string' && TIMEOUT_CODES.has(code)) throw new DatabaseTimeout();
  throw connectionLost(error) ? unavailable() : error;
};

/**
 * Closes a client's socket at once. A server that has stopped answering (paused, cut off by
 * the network) would hold a polite `end()` for as long as the kernel keeps the connection.
 */
export function cutConnection(client: pg.Client | pg.PoolClient): void {
  (
    client as unknown as { connection: { stream: { destroy(): void } } }
  ).connection.stream.destroy();
}

export interface PostgresOptions {
  /**
   * How long one use of the database may take, waiting for a connection included; then the
   * connection is cut and the request answers 503. Also the server's statement time-out.
   */
  timeoutMs?: number;
  warn?: (message: string) => void;
}

export const DEFAULT_DB_TIMEOUT_MS = 10_000;

/** A PostgreSQL server through a connection pool; several server processes may share it. */
export async function openPostgres(
  connectionString: string,
  { timeoutMs = DEFAULT_DB_TIMEOUT_MS, warn = console.warn }: PostgresOptions = {},
): Promise<Db> {
  const pool = new pg.Pool({
    connectionString,
    max: 10,
    // Waiting for a free connection, or for a new one, counts against the same time.
    connectionTimeoutMillis: timeoutMs,
    // The server gives up on its side too, so that nothing it runs for us outlives the
    // request, nor a transaction of a process that stopped in the middle of one.
    statement_timeout: timeoutMs,
    idle_in_transaction_session_timeout: timeoutMs,
  });
  // An idle connection that the server drops is taken out of the pool and replaced on
  // demand; without this listener the error would end the process.
  pool.on('error', (error) => {
    warn(
      `PostgreSQL dropped an idle connection (${error.message}); a new one is opened when needed`,
    );
  });

  /**
   * Runs `work` on a pooled connection within `timeoutMs` of the start, the wait for the
   * connection included. A connection that has not answered by then is cut, so that its
   * statement fails at once even when the server cannot say so (stopped, unreachable).
   */
  const withClient = async <T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> => {
    const deadline = Date.now() + timeoutMs;
    const client = await pool.connect().catch((error: unknown) => {
      // No connection within the time (the pool is busy, or a new connection is not
      // answered): the pool says so in words of its own.
      if (/timeout/i.test((error as Error).message)) throw new DatabaseTimeout();
      return rethrow(error);
    });
    // Checked out, the client has no listener of the pool's: a drop between two statements
    // would otherwise be an unhandled error. The next statement then fails instead.
    let dropped: Error | undefined;
    const onError = (error: Error): void => {
      dropped = error;
    };
    client.on('error', onError);
    let late = false;
    const timer = setTimeout(
      () => {
        late = true;
        cutConnection(client);
      },
      Math.max(0, deadline - Date.now()),
    );
    let failure: unknown;
    try {
      return await work(client);
    } catch (error) {
      failure = error;
      if (late) throw new DatabaseTimeout();
      return rethrow(error);
    } finally {
      clearTimeout(timer);
      client.removeListener('error', onError);
      // A client whose connection failed is closed, not handed to the next request.
      const broken =
        dropped ??
        (late
          ? new Error('no answer in time')
          : connectionLost(failure)
            ? (failure as Error)
            : undefined);
      client.release(broken);
    }
  };

  const run = async <T extends object>(
    q: pg.PoolClient,
    sql: string,
    params: readonly SqlParam[],
  ): Promise<T[]> => {
    // With parameters: prepared once per connection, then run by name (no parse, no plan).
    const result = await (params.length > 0
      ? q.query<T>({ name: statementName(sql), text: sql, values: params as SqlParam[] })
      : q.query<T>(sql));
    return result.rows;
  };

  // Fail at start, not at the first request, when the server cannot be reached.
  await withClient((client) => run(client, 'SELECT 1', []));
  return {
    kind: 'server',
    query: <T extends object>(sql: string, params: readonly SqlParam[] = []) =>
      withClient((client) => run<T>(client, sql, params)),
    transaction: (fn) =>
      withClient(async (client) => {
        const tx: Queryable = {
          query: <T extends object>(sql: string, params: readonly SqlParam[] = []) =>
            run<T>(client, sql, params),
        };
        await client.query('BEGIN');
        try {
          const value = await fn(tx);
          await client.query('COMMIT');
          return value;
        } catch (error) {
          if (!connectionLost(error)) await client.query('ROLLBACK').catch(() => undefined);
          throw error;
        }
      }),
    async exec(sql) {
      await withClient((client) => client.query(sql));
    },
    close: () => pool.end(),
  };
}
