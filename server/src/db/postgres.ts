import { createHash } from 'node:crypto';
import pg from 'pg';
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

/** A PostgreSQL server through a connection pool; several server processes may share it. */
export async function openPostgres(connectionString: string): Promise<Db> {
  const pool = new pg.Pool({ connectionString, max: 10 });
  // Fail at start, not at the first request, when the server cannot be reached.
  await pool.query('SELECT 1');
  const wrap = (q: pg.Pool | pg.PoolClient): Queryable => ({
    async query<T extends object>(sql: string, params: readonly SqlParam[] = []) {
      // With parameters: prepared once per connection, then run by name (no parse, no plan).
      const result =
        params.length > 0
          ? await q.query<T>({ name: statementName(sql), text: sql, values: params as SqlParam[] })
          : await q.query<T>(sql);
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
