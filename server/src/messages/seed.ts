import type { Database } from 'better-sqlite3';
import { DEMO_SHOPPER } from '../accounts/seed';
import { CustomerStore } from '../accounts/store';
import { MessageStore, type NewMessage } from './store';
import { isoSeconds } from './time';
import type { AreaSeed } from '../context';

export const MESSAGE_PICTURE = 'messages/weekend-fair.png';

/** A time `days` before `now` at the given UTC hour and minute. */
function daysAgo(now: Date, days: number, hour: number, minute: number): string {
  const date = new Date(
    Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - days, hour, minute),
  );
  return isoSeconds(date);
}

/** The demo shopper's messages, newest first: two unread, one with picture and link, one text only. */
export function demoMessages(now = new Date()): NewMessage[] {
  return [
    {
      title: 'Fair this weekend',
      description:
        'Over 40 shops take part in the fair on Saturday and Sunday. Show your loyalty card at the info desk and collect double points on every receipt.',
      previewMediaPath: MESSAGE_PICTURE,
      urlButtonText: 'See the programme',
      url: 'https://www.kestrelmall.rs/',
      created: daysAgo(now, 1, 9, 15),
    },
    {
      title: 'Your points are waiting',
      description:
        'You have enough points for a coffee for two at Kafeterija Zrno. Book it under Use points.',
      // Late in the evening UTC: the date shown is the one the text carries, in every time zone.
      created: daysAgo(now, 3, 23, 30),
    },
    {
      title: 'New store on level 1',
      description: 'Urban Gear has opened next to the main entrance.',
      read: true,
      created: daysAgo(now, 8, 12, 0),
    },
    {
      title: 'Parking made easy',
      description: 'Loyalty members park for free for the first two hours on weekdays.',
      urlButtonText: 'Parking information',
      url: 'https://www.kestrelmall.rs/parking',
      read: true,
      created: daysAgo(now, 15, 10, 45),
    },
    {
      title: 'Welcome to Kestrel Mall Loyalty',
      description: 'Scan your receipts to collect points and spend them on rewards from our catalogue.',
      read: true,
      created: daysAgo(now, 30, 8, 0),
    },
  ];
}

/** Seeds the demo shopper's messages once per database, also into one seeded before messages existed. */
export function seedMessages(db: Database): void {
  if (db.prepare("SELECT 1 FROM meta WHERE key = 'messagesSeededAt'").get()) return;
  const shopper = new CustomerStore(db, () => 0).findByEmail(DEMO_SHOPPER.email);
  if (!shopper) return;
  const messages = new MessageStore(db);
  db.transaction(() => {
    for (const message of [...demoMessages()].reverse()) messages.add(shopper.id, message);
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('messagesSeededAt', isoSeconds());
  })();
}

export const seed: AreaSeed = ({ db }) => seedMessages(db);
