/*
 * Keeps messages and the queue of pushes that announce them in SQLite. A message stored through
 * send also gets an outbox row; DevPushHub.drain reads those rows, loads each message with byId
 * and removes the row with pushDone. visibleTo and ownedBy filter by customer, while byId, hide
 * and markRead take a bare id, so the routes call ownedBy before changing a message.
 */
import type { Database } from 'better-sqlite3';
import { oncePerDatabase } from '../db/prepared';
import { isoSeconds } from './time';

export interface MessageRow {
  id: number;
  customer_id: number;
  title: string | null;
  description: string | null;
  preview_media_path: string | null;
  preview_url: string | null;
  url_button_text: string | null;
  url: string | null;
  read: number;
  /**
   * 0 or 1; a hidden row stays in the table and ownedBy still finds it.
   */
  hidden: number;
  created: string;
  time_read: string | null;
}

/**
 * Optional fields left out are stored as null, except that read becomes 0 and created the current
 * time.
 */
export interface NewMessage {
  title: string | null;
  description: string | null;
  previewMediaPath?: string | null;
  previewUrl?: string | null;
  urlButtonText?: string | null;
  url?: string | null;
  read?: boolean;
  created?: string;
}

export interface PushOutboxRow {
  /**
   * The queue entry's own id, which pushDone expects, not the message's.
   */
  id: number;
  message_id: number;
}

function prepare(db: Database) {
  return {
    insert: db.prepare(
      `INSERT INTO messages (customer_id, title, description, preview_media_path, preview_url,
         url_button_text, url, read, time_read, created)
       VALUES (@customerId, @title, @description, @previewMediaPath, @previewUrl,
         @urlButtonText, @url, @read, @timeRead, @created)`,
    ),
    visible: db.prepare(
      'SELECT * FROM messages WHERE customer_id = ? AND hidden = 0 ORDER BY created DESC, id DESC',
    ),
    all: db.prepare('SELECT * FROM messages ORDER BY id'),
    own: db.prepare('SELECT * FROM messages WHERE id = ? AND customer_id = ?'),
    byId: db.prepare('SELECT * FROM messages WHERE id = ?'),
    hide: db.prepare('UPDATE messages SET hidden = 1 WHERE id = ?'),
    markRead: db.prepare('UPDATE messages SET read = 1, time_read = COALESCE(time_read, ?) WHERE id = ?'),
    queuePush: db.prepare('INSERT INTO push_outbox (message_id, created_at) VALUES (?, ?)'),
    pendingPushes: db.prepare('SELECT id, message_id FROM push_outbox ORDER BY id LIMIT 100'),
    donePush: db.prepare('DELETE FROM push_outbox WHERE id = ?'),
  };
}

const statementsOf = oncePerDatabase(prepare);

/** The customers' in-app messages, their read and hidden marks and the pushes that announce them. */
export class MessageStore {
  readonly #s: ReturnType<typeof prepare>;

  constructor(private readonly db: Database) {
    this.#s = statementsOf(db);
  }

  add(customerId: number, message: NewMessage): number {
    const created = message.created ?? isoSeconds();
    // lastInsertRowid may be a number or a bigint, hence Number(). A message added as read takes
    // its created time as time_read, so a read row is not left without one.
    return Number(
      this.#s.insert.run({
        customerId,
        title: message.title,
        description: message.description,
        previewMediaPath: message.previewMediaPath ?? null,
        previewUrl: message.previewUrl ?? null,
        urlButtonText: message.urlButtonText ?? null,
        url: message.url ?? null,
        read: message.read ? 1 : 0,
        timeRead: message.read ? created : null,
        created,
      }).lastInsertRowid,
    );
  }

  /** Adds the message and queues its push, in one step so that no push names a missing message. */
  send(customerId: number, message: NewMessage): number {
    // db.transaction only builds a function and the trailing call runs it; if either insert
    // throws, both are undone.
    return this.db.transaction(() => {
      const id = this.add(customerId, message);
      this.#s.queuePush.run(id, isoSeconds());
      return id;
    })();
  }

  /** Newest first, without the hidden ones. */
  visibleTo(customerId: number): MessageRow[] {
    // Times are sorted as text, which matches time order for the fixed-width UTC form of
    // isoSeconds; equal times fall back to the higher id.
    return this.#s.visible.all(customerId) as MessageRow[];
  }

  all(): MessageRow[] {
    return this.#s.all.all() as MessageRow[];
  }

  /** The customer's own message, hidden or not; another customer's message is as unknown. */
  ownedBy(customerId: number, id: number): MessageRow | undefined {
    // The statement binds the id first, the reverse of this method's parameters.
    return this.#s.own.get(id, customerId) as MessageRow | undefined;
  }

  byId(id: number): MessageRow | undefined {
    return this.#s.byId.get(id) as MessageRow | undefined;
  }

  hide(id: number): void {
    this.#s.hide.run(id);
  }

  /** The first read time is kept when a message is opened again. */
  markRead(id: number): void {
    this.#s.markRead.run(isoSeconds(), id);
  }

  /**
   * Oldest first, at most 100 a call: 250 queued pushes take three drains, of 100, 100 and 50.
   * Rows not passed to pushDone come back at the next call.
   */
  pendingPushes(): PushOutboxRow[] {
    return this.#s.pendingPushes.all() as PushOutboxRow[];
  }

  pushDone(outboxId: number): void {
    this.#s.donePush.run(outboxId);
  }
}
