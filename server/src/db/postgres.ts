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

// The server went away (restart, failover, a terminated backend) or cannot be reached now.
const LOST_CODES = new Set([
  '57P01',
  '57P02',
  '57P03',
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

/** What a request that needed a lost connection answers; the next one gets a new connection. */
const unavailable = (): ApiError =>
  new ApiError(
    503,
    'ระบบไม่พร้อมให้บริการชั่วคราว กรุณาลองใหม่อีกครั้ง (database unavailable, try again)',
    'UNAVAILABLE',
  );

const rethrow = (error: unknown): never => {
  throw connectionLost(error) ? unavailable() : error;
};

/** A PostgreSQL server through a connection pool; several server processes may share it. */
export async function openPostgres(
  connectionString: string,
  warn: (message: string) => void = console.warn,
): Promise<Db> {
  // A request waits at most a few seconds for a connection while the server is away.
  const pool = new pg.Pool({ connectionString, max: 10, connectionTimeoutMillis: 5000 });
  // An idle connection that the server drops is taken out of the pool and replaced on
  // demand; without this listener the error would end the process.
  pool.on('error', (error) => {
    warn(
      `PostgreSQL dropped an idle connection (${error.message}); a new one is opened when needed`,
    );
  });
  // Fail at start, not at the first request, when the server cannot be reached.
  await pool.query('SELECT 1');
  const wrap = (q: pg.Pool | pg.PoolClient): Queryable => ({
    async query<T extends object>(sql: string, params: readonly SqlParam[] = []) {
      // With parameters: prepared once per connection, then run by name (no parse, no plan).
      const result = await (
        params.length > 0
          ? q.query<T>({ name: statementName(sql), text: sql, values: params as SqlParam[] })
          : q.query<T>(sql)
      ).catch(rethrow);
      return result.rows;
    },
  });
  const top = wrap(pool);
  return {
    kind: 'server',
    query: top.query,
    async transaction(fn) {
      const client = await pool.connect().catch(rethrow);
      // Checked out, the client has no listener of the pool's: a drop between two statements
      // would otherwise be an unhandled error. The next statement then fails instead.
      let dropped: Error | undefined;
      const onError = (error: Error): void => {
        dropped = error;
      };
      client.on('error', onError);
      let failure: unknown;
      try {
        await client.query('BEGIN');
        const value = await fn(wrap(client));
        await client.query('COMMIT');
        return value;
      } catch (error) {
        failure = error;
        await client.query('ROLLBACK').catch(() => undefined);
        return rethrow(error);
      } finally {
        client.removeListener('error', onError);
        // A client whose connection failed is closed, not handed to the next request.
        const broken = dropped ?? (connectionLost(failure) ? (failure as Error) : undefined);
        client.release(broken);
      }
    },
    async exec(sql) {
      await pool.query(sql).catch(rethrow);
    },
    close: () => pool.end(),
  };
}
