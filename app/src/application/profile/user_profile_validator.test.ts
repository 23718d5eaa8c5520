/*
 * Runs the profile field checks against the loaded message catalogue and records what the
 * validator does with its focus handles. The table tests look only at the message each check
 * returns, while the `validate` tests depend on the error that check leaves behind. The handles of
 * one validator write to one shared log, so the order of focus and dispose calls can be compared
 * as plain strings.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import type { FocusHandle } from '../core/focus_node';
import { UserProfileValidator } from './user_profile_validator';

class RecordingFocus implements FocusHandle {
  constructor(
    readonly name: string,
    readonly log: string[],
  ) {}
  requestFocus(): void {
    this.log.push(`focus ${this.name}`);
  }
  dispose(): void {
    this.log.push(`dispose ${this.name}`);
  }
}

function validator() {
  const log: string[] = [];
  // Names are handed out in the order the constructor creates its handles, so reordering those
  // calls would mislabel the log.
  const names = ['first name', 'last name', 'e-mail', 'city', 'address', 'phone'];
  let next = 0;
  const v = new UserProfileValidator(undefined, () => new RecordingFocus(names[next++], log));
  return { v, log };
}

// The catalogue language is shared state; without this, the test that loads `sr` would leave
// Serbian messages behind.
afterEach(async () => {
  await S.load('en');
});

describe('field checks', () => {
  const { v } = validator();
  type Check = 'firstName' | 'lastName' | 'email' | 'phone' | 'city' | 'address' | 'neighborHood';

  it.each<[Check, string | null | undefined, string | undefined]>([
    ['firstName', undefined, 'Please Enter Name'],
    ['firstName', '', 'Please Enter Name'],
    ['firstName', 'Ana', undefined],
    ['lastName', '', 'Please Enter Name'],
    ['lastName', 'Petrović', undefined],
    ['email', 'ana.petrovic@mail.rs', undefined],
    ['email', 'ana@mail.rs and more', undefined],
    ['email', 'ana@my-mail.rs', 'Please Enter valid email'],
    ['email', 'ana@mail', 'Please Enter valid email'],
    ['email', undefined, 'Please Enter valid email'],
    ['phone', '+3816412345', 'Please Enter Phone number'],
    ['phone', '+38164123456', undefined],
    ['phone', undefined, 'Please Enter Phone number'],
    ['city', '', 'Please Enter City'],
    ['city', 'Beograd', undefined],
    ['address', null, 'Please Enter Address'],
    ['address', 'Knez Mihailova 1', undefined],
    ['neighborHood', '', 'Please Enter Neighborhood'],
    ['neighborHood', 'Zemun', undefined],
  ])('%s of %j', (check, text, expected) => {
    // The phone rows sit on either side of the minimum of 12: `+3816412345` has 11 characters and
    // fails, `+38164123456` has 12 and passes.
    expect(v[check](text)).toBe(expected);
  });

  it('answers in the catalogue language of the moment', async () => {
    await S.load('sr');
    expect(v.city('')).toBe('Molimo Vas unesite grad');
  });
});

describe('validate', () => {
  it('focuses the first field, in form order, whose last check failed', () => {
    const { v, log } = validator();
    v.phone('+381');
    v.email('nope');
    v.firstName('Ana');
    v.validate();
    // The passing check clears the stored e-mail error, which leaves the phone as the first failed
    // field for the second `validate`.
    v.email('ana@mail.rs');
    v.validate();
    expect(log).toEqual(['focus e-mail', 'focus phone']);
  });

  it('does nothing when every field passed, and a failed neighbourhood takes no focus', () => {
    const { v, log } = validator();
    v.validate();
    v.neighborHood('');
    v.validate();
    expect(log).toEqual([]);
  });

  it('releases all six focus handles', () => {
    const { v, log } = validator();
    v.dispose();
    expect(log).toHaveLength(6);
    expect(log.every((entry) => entry.startsWith('dispose'))).toBe(true);
  });
});
