/*
 * Checks, on in-memory databases, that what is built for a connection is reused on that connection
 * and not shared with another. Each test opens its databases through one helper, which lists them
 * so they can be closed afterwards.
 */
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { oncePerDatabase, preparedOnce } from './prepared';

describe('statements shared per database', () => {
  const open: BetterSqlite3.Database[] = [];
  const database = () => {
    const db = new BetterSqlite3(':memory:');
    open.push(db);
    return db;
  };
  // splice(0) empties the list while handing over its contents, so the next test does not close
  // the same connections again.
  afterEach(() => open.splice(0).forEach((db) => db.close()));

  it('builds once for each database and keeps databases apart', () => {
    let builds = 0;
    const statementsOf = oncePerDatabase((db) => {
      builds += 1;
      return { one: db.prepare('SELECT 1') };
    });
    const [first, second] = [database(), database()];
    expect(statementsOf(first)).toBe(statementsOf(first));
    expect(statementsOf(second)).not.toBe(statementsOf(first));
    // Four calls on two databases run the builder twice.
    expect(builds).toBe(2);
  });

  it('prepares SQL put together at run time once and runs it on its own database', () => {
    const [first, second] = [database(), database()];
    first.exec('CREATE TABLE t (v INTEGER); INSERT INTO t VALUES (1)');
    second.exec('CREATE TABLE t (v INTEGER); INSERT INTO t VALUES (2)');
    const sql = 'SELECT v FROM t';
    expect(preparedOnce(first, sql)).toBe(preparedOnce(first, sql));
    expect(preparedOnce(first, sql).get()).toEqual({ v: 1 });
    expect(preparedOnce(second, sql).get()).toEqual({ v: 2 });
  });
});
