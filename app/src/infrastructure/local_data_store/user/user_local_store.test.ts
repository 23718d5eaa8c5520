/*
 * Runs the stored-user code against a real SQLite file in a temporary directory, with encryption
 * keys and preferences held in memory. Tests write a user through the store, or through the SQL
 * service beneath it, and then check the result through the store's own reads, the raw file and
 * the preference copies. The database, keys and ports are module variables rebuilt before each
 * test, so stores made inside one test share data while separate tests do not. Several tests spoil
 * the file, the keys or a copy between steps to show which source the store falls back to.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localStoreKeys, User } from '../../../domain/auth/user';
import { ReferralDetail } from '../../../domain/auth/referral_detail';
import { MemorySecretKeyStore } from '../../../platform/adapters/memory/memory_secret_key_store';
import { createNodeSqlDatabase } from '../../../platform/adapters/node/node_sql_database';
import { createMemoryPlatform } from '../../../platform/adapters/memory/memory_platform';
import type { PlatformServices } from '../../../platform/ports/platform_services';
import type { SqlDatabase } from '../../../platform/ports/sql_database';
import { currentUserDatabaseName, SQLiteService } from './sqlite_service';
import { TokenCipher } from './token_cipher';
import { userDisplayCopyKey, userLanguagePreferenceKey, UserLocalStoreImpl } from './user_local_store';

const token = 'J9jl94ntLZAIE74ryeVNNg6u7ww_pAQJM0QaWnBse6s';

/**
 * The changes are spread last, so they win over the defaults, and an explicit undefined wins too:
 * `{ accessToken: undefined }` gives the same user without a token.
 */
function marela(changes: Partial<ConstructorParameters<typeof User>[0]> = {}): User {
  return new User({
    id: 7,
    name: 'Marela Jovanović',
    points: 1250,
    gender: 'female',
    maritalStatus: 'single',
    confirmed: true,
    city: 'Beograd',
    address: 'Njegoševa 12',
    email: 'demo@kestrelmall.rs',
    phone: '+381641234567',
    isUserVIP: true,
    scanCards: ['123', '456'],
    referralDetails: [new ReferralDetail(50, 50, 'Jelena', '2026-03-01T10:00:00Z')],
    accessToken: token,
    ...changes,
  });
}

/**
 * Assigned anew by `beforeEach`. The arrow functions below read these variables when called, so
 * they work only inside a running test, not in the tables that `it.each` evaluates beforehand.
 */
let directory: string;
let database: SqlDatabase;
let keys: MemorySecretKeyStore;
let ports: PlatformServices;
const file = () => path.join(directory, currentUserDatabaseName);
const openService = () => SQLiteService.create({ database, cipher: new TokenCipher(keys), log: ports.log });
/**
 * A new store has not opened its database yet but sees the same file, keys and preferences, so
 * making a second one in a test behaves like a restart of the app.
 */
const newStore = () => UserLocalStoreImpl.on(ports);

beforeEach(() => {
  directory = mkdtempSync(path.join(tmpdir(), 'kestrel-user-'));
  database = createNodeSqlDatabase(directory);
  keys = new MemorySecretKeyStore();
  // The spread comes first, so the file database and the key store held here replace the memory
  // platform's own. Tests can then open the file or empty the keys behind the store's back.
  ports = { ...createMemoryPlatform(), sqlDatabase: database, secretKeyStore: keys };
});

afterEach(() => {
  rmSync(directory, { recursive: true, force: true });
});

describe('the current user database', () => {
  it('has the table currentuser with the columns in order, at schema version 1', async () => {
    // Opening alone must create the schema; no row is written before the file is inspected.
    await (await openService()).close();
    const db = new Database(file(), { readonly: true });
    const columns = db.prepare("SELECT name, type, pk FROM pragma_table_info('currentuser')").all();
    expect(columns.map((c) => (c as { name: string }).name)).toEqual([
      'id',
      'name',
      'points',
      'gender',
      'maritalStatus',
      'confirmed',
      'country',
      'city',
      'district',
      'address',
      'children',
      'email',
      'phone',
      'blocked',
      'hasPush',
      'lang',
      'familySize',
      'birthDate',
      'optOut',
      'isUserVIP',
      'optOutPush',
      'optOutFacebook',
      'scanCards',
      'accessToken',
      'referralDetails',
    ]);
    // Every field of the record has its column, however the table orders them.
    expect(columns.map((c) => (c as { name: string }).name).sort()).toEqual([...localStoreKeys].sort());
    // `pk` is the column's place in the primary key counted from 1, and 0 for a column outside it.
    expect(columns[0]).toEqual({ name: 'id', type: 'INTEGER', pk: 1 });
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    db.close();
  });

  it('keeps the access token only encrypted, with a fresh IV at every write', async () => {
    const service = await openService();
    // Goes through the SQL service instead of the store because the test has to close the database
    // before it reads the raw file.
    await service.createOrUpdateObject(marela().toMapForLocalStore());
    const firstWrite = new Database(file(), { readonly: true });
    const { accessToken: stored } = firstWrite.prepare('SELECT accessToken FROM currentuser').get() as {
      accessToken: string;
    };
    firstWrite.close();
    await service.createOrUpdateObject(marela().toMapForLocalStore());
    await service.close();

    const bytes = readFileSync(file());
    expect(bytes.includes(Buffer.from(token))).toBe(false);
    // The address is kept in clear text. Finding it proves that the searched bytes really hold the
    // row, so the missing token is not just the result of an empty or wrong file.
    expect(bytes.includes(Buffer.from('Njegoševa 12'))).toBe(true);
    const db = new Database(file(), { readonly: true });
    const { accessToken: rewritten } = db.prepare('SELECT accessToken FROM currentuser').get() as {
      accessToken: string;
    };
    db.close();
    expect(stored).toMatch(/^aesgcm1:/);
    // User, row and token are the same in both writes, so only the random IV can make the stored
    // texts differ.
    expect(rewritten).not.toBe(stored);
  });
});

describe('UserLocalStoreImpl', () => {
  it('reads back what it stored, the token decrypted', async () => {
    const store = newStore();
    await store.insert(marela().toMapForLocalStore());
    const user = await store.retrieve(7);
    expect(user?.toMapForLocalStore()).toEqual(marela().toMapForLocalStore());
    expect(user?.accessToken).toBe(token);
    expect(user?.scanCards).toEqual(['123', '456']);
    expect(user?.isUserVIP).toBe(true);
    // Calling a method on the entry shows that referral details come back as objects of their
    // class, not as plain parsed data.
    expect(user?.referralDetails[0]?.getDateTime()).toBe('01-03-2026');
  });

  it('replaces the whole row of a user stored before', async () => {
    const store = newStore();
    await store.insert(marela().toMapForLocalStore());
    // Only three fields are given here. The city and scan cards of the first write must vanish,
    // which a merging update would have kept.
    await store.insert(new User({ id: 7, name: 'Marela J.', accessToken: 'other' }).toMapForLocalStore());
    const user = await store.retrieve(7);
    expect(user?.name).toBe('Marela J.');
    expect(user?.city).toBeUndefined();
    expect(user?.scanCards).toEqual([]);
    expect(user?.accessToken).toBe('other');
  });

  // The two cases end at different points: undefined returns before the database is asked, while 8
  // runs a query that finds no row.
  it.each([
    ['no id', undefined],
    ['an id without a row', 8],
  ])('gives no user for %s', async (_case, id) => {
    const store = newStore();
    await store.insert(marela().toMapForLocalStore());
    expect(await store.retrieve(id)).toBeUndefined();
  });

  it('refuses to store a user without an id', async () => {
    // The refusal comes from beneath the store, whose own check of the id runs after the row write
    // and only decides whether the copies are written.
    await expect(newStore().insert(new User({ name: 'x' }).toMapForLocalStore())).rejects.toThrow(TypeError);
  });

  it('answers a delete at once and removes the row', async () => {
    const store = newStore();
    await store.insert(marela().toMapForLocalStore());
    expect(await store.deleteCachedUser(7)).toEqual({ ok: true, value: undefined });
    // The delete is started but not awaited by the store, so the row may still be there when the
    // call returns. Polling waits for it to go.
    await expect.poll(() => store.retrieve(7)).toBeUndefined();
  });
});

describe("the stored user's language", () => {
  // A store whose database cannot open. If a read fell through to the row, the failure would be
  // logged and turned into undefined, so a real answer here can only come from the copy.
  const storeWithout = () =>
    new UserLocalStoreImpl({
      preferences: ports.preferences,
      log: ports.log,
      openDatabase: () => Promise.reject(new Error('the database was opened')),
    });
  const copy = () => ports.preferences.getString(userLanguagePreferenceKey);

  it('is kept beside every write of the row and read without opening the database', async () => {
    const store = newStore();
    await store.insert(marela({ lang: 'en' }).toMapForLocalStore());
    expect(await storeWithout().language(7)).toBe('en');
    await store.insert(marela({ lang: 'sr' }).toMapForLocalStore());
    expect(await storeWithout().language(7)).toBe('sr');
    await store.insert(marela({ lang: undefined }).toMapForLocalStore());
    // A user without a language is copied as '', which still counts as an answer. Undefined would
    // mean that no copy exists and send the read to the database.
    expect(await storeWithout().language(7)).toBe('');
  });

  it.each([
    ['no copy (a row stored before copies were kept)', undefined],
    ["another user's copy", JSON.stringify({ id: 8, lang: 'sr' })],
    ['an unreadable copy', '{"id":7,'],
    ['a copy without a text language', JSON.stringify({ id: 7, lang: 3 })],
  ])('comes from the row with %s', async (_case, stored) => {
    // The insert leaves a good copy, which is then removed or overwritten, so the row alone still
    // says 'en'. The other user's copy says 'sr', so skipping the owner check would show up as the
    // wrong language.
    await newStore().insert(marela({ lang: 'en' }).toMapForLocalStore());
    if (stored === undefined) await ports.preferences.remove(userLanguagePreferenceKey);
    else await ports.preferences.setString(userLanguagePreferenceKey, stored);
    expect(await newStore().language(7)).toBe('en');
  });

  it('goes with the row on a delete', async () => {
    const store = newStore();
    await store.insert(marela({ lang: 'en' }).toMapForLocalStore());
    await store.deleteCachedUser(7);
    await expect.poll(copy).toBeUndefined();
    // With the copy gone, `language` falls back to the row, so undefined here means that the row
    // is gone as well.
    await expect.poll(() => store.language(7)).toBeUndefined();
  });
});

describe('the copy of the stored user for drawing', () => {
  const storeWithout = () =>
    new UserLocalStoreImpl({
      preferences: ports.preferences,
      log: ports.log,
      openDatabase: () => Promise.reject(new Error('the database was opened')),
    });
  const copy = () => ports.preferences.getString(userDisplayCopyKey);

  it('follows every write of the row, holds no token, and is read without opening the database', async () => {
    const store = newStore();
    await store.insert(marela().toMapForLocalStore());
    // The second write changes only the points, so a copy made once and never refreshed would
    // still show 1250.
    await store.insert(marela({ points: 1300 }).toMapForLocalStore());
    expect(await copy()).not.toContain(token);
    const shown = await storeWithout().shown(7);
    expect(shown?.toMapForLocalStore()).toEqual(
      marela({ points: 1300, accessToken: undefined }).toMapForLocalStore(),
    );
  });

  // Unlike the language copy, this one lets a JSON error out of its `read`; `shown` catches and
  // logs it before turning to the row.
  it.each([
    ['no copy (a row stored before copies were kept)', undefined],
    ["another user's copy", JSON.stringify({ id: 8, name: 'Other' })],
    ['an unreadable copy', '{"id":7,'],
  ])('comes from the row with %s', async (_case, stored) => {
    await newStore().insert(marela().toMapForLocalStore());
    if (stored === undefined) await ports.preferences.remove(userDisplayCopyKey);
    else await ports.preferences.setString(userDisplayCopyKey, stored);
    // The copy is written without the token, so a token in the answer proves that the user came
    // from the row.
    expect((await newStore().shown(7))?.accessToken).toBe(token);
  });

  it('goes with the row on a delete', async () => {
    const store = newStore();
    await store.insert(marela().toMapForLocalStore());
    await store.deleteCachedUser(7);
    await expect.poll(copy).toBeUndefined();
    await expect.poll(() => store.shown(7)).toBeUndefined();
  });
});

describe('an unreadable store means nobody is signed in', () => {
  it.each([
    ['the key was lost', () => keys.keys.clear()],
    [
      'the token was copied to another row',
      () => {
        // The token was sealed with the text "currentuser:7" as additional data. Once the row has
        // id 8, decryption presents "currentuser:8" and authentication fails, although key and
        // ciphertext are unchanged.
        const db = new Database(file());
        db.prepare('UPDATE currentuser SET id = 8 WHERE id = 7').run();
        db.close();
      },
    ],
    [
      'the token is in clear text',
      () => {
        // Clear text lacks the "aesgcm1" tag, so the cipher refuses it by its form before it asks
        // for a key.
        const db = new Database(file());
        db.prepare('UPDATE currentuser SET accessToken = ? WHERE id = 7').run(token);
        db.close();
      },
    ],
  ])('when %s', async (_case, spoil) => {
    await newStore().insert(marela().toMapForLocalStore());
    spoil();
    // A fresh store opens the spoiled file itself, so nothing held by the writing store can
    // answer.
    const fresh = newStore();
    expect(await fresh.retrieve(7)).toBeUndefined();
    // Row 8 exists only in the case that moves the row; there the lookup finds it and must still
    // give no user.
    expect(await fresh.retrieve(8)).toBeUndefined();
  });

  // The file is spoiled before any store opens it. The damaged one is 8 × 512 = 4096 bytes of text
  // without an SQLite header.
  it.each([
    ['a damaged file', () => writeFileSync(file(), Buffer.from('garbage '.repeat(512)))],
    [
      'a database of another app',
      () => {
        // A valid database whose table has the expected name and a row 7 but other columns, so
        // neither the table's existence nor a matching id may be enough to accept it.
        const db = new Database(file());
        db.exec('CREATE TABLE currentuser (id INTEGER PRIMARY KEY, token TEXT)');
        db.prepare('INSERT INTO currentuser VALUES (7, ?)').run(token);
        db.close();
      },
    ],
  ])('when the file is %s, which is then replaced by a working one', async (_case, spoil) => {
    spoil();
    const store = newStore();
    expect(await store.retrieve(7)).toBeUndefined();
    // The same store is used on purpose: after meeting the bad file it must be able to write and
    // read without being rebuilt.
    await store.insert(marela().toMapForLocalStore());
    expect((await store.retrieve(7))?.accessToken).toBe(token);
  });

  // `insert` passes errors to its caller, so a lost write is noticed, while `retrieve` logs them
  // and answers undefined.
  it('when the key storage cannot be reached, and then storing fails loudly', async () => {
    const store = UserLocalStoreImpl.on({
      ...ports,
      secretKeyStore: { aesGcmKey: () => Promise.reject(new Error('Keystore locked')) },
    });
    await expect(store.insert(marela().toMapForLocalStore())).rejects.toThrow('Keystore locked');
    expect(await store.retrieve(7)).toBeUndefined();
  });
});
