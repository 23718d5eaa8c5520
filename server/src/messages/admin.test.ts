/*
 * Runs the admin commands for messages and history directly against a seeded in-memory database
 * and a temporary media folder, without a server. Every test gets a new pair of both, so counts
 * can be compared with what the seed leaves behind. Results are read back through the stores, and
 * console output is silenced because the commands report there.
 */
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../db/database';
import { DEMO_SHOPPER } from '../accounts/seed';
import { historyCommands } from '../history/admin';
import { HistoryStore } from '../history/store';
import { messageCommands } from './admin';
import { MESSAGE_PICTURE } from './seed';
import { MessageStore } from './store';

let db: Database;
let mediaDir: string;
let commands: ReturnType<typeof messageCommands>;

beforeEach(async () => {
  mediaDir = mkdtempSync(join(tmpdir(), 'kestrel-admin-'));
  db = await openDatabase(':memory:', mediaDir);
  // The folder is passed as a function, the form messageCommands expects; here it ignores the
  // database and returns the folder of the current test.
  commands = messageCommands(() => mediaDir);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'table').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  db.close();
});

/**
 * Looked up on each call, since the database is replaced before every test.
 */
const demoId = () =>
  (db.prepare('SELECT id FROM customers WHERE email = ?').get(DEMO_SHOPPER.email) as { id: number }).id;

describe('send-message', () => {
  it('stores the message with a copy of the picture and the link, and queues its push', () => {
    const picture = join(mediaDir, 'poster.png');
    writeFileSync(picture, 'png');
    const args = [
      'Sale',
      'Half price',
      '--picture',
      picture,
      '--link-text',
      'Open',
      '--link',
      'https://x.rs/a',
    ];
    commands['send-message'](db, [DEMO_SHOPPER.email, ...args]);
    const store = new MessageStore(db);
    // The list is newest first, so the first entry is the message just sent and not a seeded one.
    const [message] = store.visibleTo(demoId());
    expect(message).toMatchObject({
      title: 'Sale',
      description: 'Half price',
      url_button_text: 'Open',
      read: 0,
    });
    expect(message!.url).toBe('https://x.rs/a');
    // Eight random bytes give 16 hex digits; nothing of the name poster.png survives but its
    // extension.
    expect(message!.preview_media_path).toMatch(/^messages\/[0-9a-f]{16}\.png$/);
    const pictures = [message!.preview_media_path!, MESSAGE_PICTURE].map((path) => path.split('/')[1]);
    // The folder must hold exactly the copy and the seeded picture, so a second copy would fail
    // here too.
    expect(readdirSync(join(mediaDir, 'messages')).sort()).toEqual(pictures.sort());
    // Also proves that the seeded messages wait for no push.
    expect(store.pendingPushes().map((p) => p.message_id)).toEqual([message!.id]);
  });

  it('keeps a picture address as it is', () => {
    commands['send-message'](db, [DEMO_SHOPPER.email, 'T', 'X', '--picture', 'https://cdn.rs/p.jpg']);
    expect(new MessageStore(db).visibleTo(demoId())[0]).toMatchObject({
      preview_url: 'https://cdn.rs/p.jpg',
      preview_media_path: null,
      url_button_text: null,
    });
  });

  // Each case fails at a different check. The password file is refused for having no picture
  // extension, before the command looks at the file itself.
  it.each([
    ['an unknown shopper', ['nobody@x.rs', 'T', 'X'], /No shopper/],
    ['a missing text', [DEMO_SHOPPER.email, 'T'], /needs an e-mail/],
    [
      'a link that is not http(s)',
      [DEMO_SHOPPER.email, 'T', 'X', '--link-text', 'Go', '--link', 'javascript:alert(1)'],
      /http/,
    ],
    ['a link text without a link', [DEMO_SHOPPER.email, 'T', 'X', '--link-text', 'Go'], /go together/],
    ['a picture that is not an image', [DEMO_SHOPPER.email, 'T', 'X', '--picture', '/etc/passwd'], /picture/],
    ['an unknown option', [DEMO_SHOPPER.email, 'T', 'X', '--colour', 'red'], /Unknown option/],
  ])('refuses %s and stores nothing', (_case, args, error) => {
    // The seed already holds messages, so the test compares counts instead of expecting an empty
    // table.
    const before = new MessageStore(db).all().length;
    expect(() => commands['send-message'](db, args)).toThrow(error);
    expect(new MessageStore(db).all()).toHaveLength(before);
  });
});

describe('add-history', () => {
  it('adds n rows, the newest first in the history', () => {
    historyCommands['add-history'](db, [DEMO_SHOPPER.email, '100']);
    const page = new HistoryStore(db).page(demoId(), 0, 40);
    // 100 added rows on top of the 41 the seed gives the demo shopper.
    expect(page.totalCount).toBe(141);
    expect(page.bonusTransactions[0]!.type).toBe('points');
  });

  // 100001 is refused as too many, and undefined stands for a count left off the command line.
  it.each([['0'], ['x'], ['100001'], [undefined]])('refuses %s rows', (count) => {
    expect(() => historyCommands['add-history'](db, [DEMO_SHOPPER.email, count as string])).toThrow(/number/);
  });
});
