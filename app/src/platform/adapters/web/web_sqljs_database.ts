import initSqlJs from 'sql.js';
import sqlWasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import type { SqlDatabase } from '../../ports/sql_database';
import { SqlJsDatabase, type DatabaseFiles } from '../sqljs/sqljs_database';
import { KeyValueIndexedDb } from './indexed_db';

/** Database files of the browser build, one IndexedDB entry per database. */
class IndexedDbDatabaseFiles implements DatabaseFiles {
  readonly #store = new KeyValueIndexedDb('kestrel-sqlite', 'files');

  async read(name: string): Promise<Uint8Array | undefined> {
    const bytes = await this.#store.get<unknown>(name);
    return bytes instanceof Uint8Array ? bytes : undefined;
  }
  write(name: string, bytes: Uint8Array): Promise<void> {
    return this.#store.put(name, bytes);
  }
  remove(name: string): Promise<void> {
    return this.#store.delete(name);
  }
}

/** SQLite (sql.js) in the browser; Vite serves its wasm file as an asset of the build. */
export function createSqlJsDatabase(): SqlDatabase {
  return new SqlJsDatabase(() => initSqlJs({ locateFile: () => sqlWasmUrl }), new IndexedDbDatabaseFiles());
}
