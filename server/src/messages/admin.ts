/*
 * Provides the command-line commands that send a shopper a message and list stored ones. Sending
 * splits the arguments into texts and options, checks them, finds the shopper, copies a local
 * picture into the media folder and then stores the message. Nothing is pushed from here: the
 * command writes to the database, and the running server delivers from there. Every refusal is a
 * thrown error, raised before a message is stored.
 */
import { randomBytes } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { CustomerStore } from '../accounts/store';
import { MessageStore } from './store';

export const messageUsage = `  send-message <email> <title> <text> [--picture file|url --link-text text --link url]
                                   send a shopper an in-app message and push it to their devices
  list-messages [email]            list the messages (of one shopper)`;

/**
 * Compared with the lower-cased extension, dot included, so .PNG passes as well.
 */
const PICTURE_TYPES = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp']);
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/**
 * A bare file name such as poster.png makes the URL constructor throw and counts as no address.
 * javascript:alert(1) does parse, which is why the protocol is checked too.
 */
function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Options may stand before, between or after the texts. When one is repeated, its last value wins.
 */
function parseOptions(args: string[]): { positional: string[]; options: Map<string, string> } {
  const positional: string[] = [];
  const options = new Map<string, string>();
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (!arg.startsWith('--')) {
      positional.push(arg);
      continue;
    }
    const name = arg.slice(2);
    if (!['picture', 'link-text', 'link'].includes(name)) throw new Error(`Unknown option ${arg}.`);
    // Takes the next argument whatever it looks like and moves the loop past it, so a value may
    // itself begin with two dashes.
    const value = args[++i];
    if (value === undefined) throw new Error(`${arg} needs a value.`);
    options.set(name, value);
  }
  return { positional, options };
}

/** Copies a picture into the media folder under a fresh name; the message points at the copy. */
function storePicture(file: string, mediaDir: string): string {
  // The cheap checks come first and the copy last, so a refused file leaves nothing in the media
  // folder. The type is judged by the extension alone, not by the content.
  const type = extname(file).toLowerCase();
  if (!PICTURE_TYPES.has(type)) throw new Error('A picture is a .png, .jpg, .gif or .webp file.');
  if (!existsSync(file) || !statSync(file).isFile()) throw new Error(`No picture file ${file}.`);
  if (statSync(file).size > MAX_PICTURE_BYTES) throw new Error('A picture may have at most 5 MB.');
  // Stored with a forward slash and relative to the media folder, since it becomes part of a web
  // address; `join` makes the disk path from it.
  const path = `messages/${randomBytes(8).toString('hex')}${type}`;
  mkdirSync(join(mediaDir, 'messages'), { recursive: true });
  copyFileSync(file, join(mediaDir, path));
  return path;
}

function customerByEmail(db: Database, email: string) {
  const customer = new CustomerStore(db, () => 0).findByEmail(email);
  if (!customer) throw new Error(`No shopper with the e-mail ${email}.`);
  return customer;
}

/** `mediaDir` is the folder the server serves under /loyalty-media/. */
export function messageCommands(mediaDir: (db: Database) => string) {
  // `mediaDir` is called only when a local picture has to be copied, so the other uses need no
  // media folder.
  return {
    'send-message': (db: Database, args: string[]) => {
      const { positional, options } = parseOptions(args);
      const [email, title, text, extra] = positional;
      // The text may be empty but must be given, while e-mail and title may not be empty. A fourth
      // text usually means missing quotes, so it is refused instead of dropped.
      if (!email || !title || text === undefined || extra !== undefined) {
        throw new Error(`send-message needs an e-mail, a title and a text.\n${messageUsage}`);
      }
      const linkText = options.get('link-text');
      const link = options.get('link');
      if (link !== undefined && !isWebAddress(link)) throw new Error('A link is an http(s) address.');
      if ((linkText === undefined) !== (link === undefined)) {
        throw new Error('--link-text and --link go together.');
      }
      const picture = options.get('picture');
      // Looked up before any picture is copied, so a mistyped e-mail leaves no stray file.
      const customer = customerByEmail(db, email);
      const web = picture !== undefined && isWebAddress(picture);
      // storePicture runs while this argument is being built, so a bad picture throws before
      // `send` is reached. At most one of the two picture fields is set.
      const id = new MessageStore(db).send(customer.id, {
        title,
        description: text,
        previewUrl: web ? picture : null,
        previewMediaPath: picture !== undefined && !web ? storePicture(picture, mediaDir(db)) : null,
        urlButtonText: linkText ?? null,
        url: link ?? null,
      });
      console.log(
        `Message ${id} sent to ${customer.email}; the running server pushes it to their subscribed devices.`,
      );
    },

    'list-messages': (db: Database, [email]: string[]) => {
      const messages = new MessageStore(db);
      const customers = new CustomerStore(db, () => 0);
      // An unknown e-mail throws here, which keeps it apart from a shopper who has no messages.
      const only = email === undefined ? undefined : customerByEmail(db, email).id;
      const rows = messages
        .all()
        .filter((m) => only === undefined || m.customer_id === only)
        .map((m) => ({
          id: m.id,
          shopper: customers.findById(m.customer_id)?.email ?? m.customer_id,
          title: m.title ?? '',
          read: m.read ? 'yes' : 'no',
          hidden: m.hidden ? 'yes' : 'no',
          created: m.created,
        }));
      if (rows.length === 0) console.log('No messages.');
      else console.table(rows);
    },
  };
}
