import pg from 'pg';
import type { Db, Queryable, SqlParam } from './types.ts';

// Keep bigint and numeric as text, as the replies send them; plain ints stay numbers.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => v);

/** A PostgreSQL server through a connection pool; several server processes may share it. */
export async function openPostgres(connectionString: string): Promise<Db> {
  const pool = new pg.Pool({ connectionString, max: 10 });
  // Fail at start, not at the first request, when the server cannot be reached.
  await pool.query('SELECT 1');
  const wrap = (q: pg.Pool | pg.PoolClient): Queryable => ({
    async query<T extends object>(sql: string, params: readonly SqlParam[] = []) {
      const result = await q.query<T>(sql, params as SqlParam[]);
      return result.rows;
    },
  });
  const top = wrap(pool);
  return {
    kind: 'server',
    query: top.query,
    async transaction(fn) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const value = await fn(wrap(client));
        await client.query('COMMIT');
        return value;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    async exec(sql) {
      await pool.query(sql);
    },
    close: () => pool.end(),
  };
}
