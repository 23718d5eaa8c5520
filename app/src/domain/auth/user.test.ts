/*
 * Checks how a user record is decoded, judged complete and written to its local row. Most cases
 * feed a small object to `User.fromJson`, where absent fields take their defaults, so a result or
 * an error comes from the one field under test. Other cases start from raw response text or carry
 * a row from `toMapForLocalStore` back through `fromJson`, which must read both the server's form
 * and the local one.
 */
import { describe, expect, it } from 'vitest';
import { ReferralDetail } from './referral_detail';
import { User } from './user';

/**
 * Holds the seven required fields plus `id`; the tests spread it into new objects, so no case
 * changes it for another.
 */
const complete = {
  id: 1,
  name: 'Marela Jovanović',
  gender: 'female',
  maritalStatus: 'single',
  city: 'Beograd',
  address: 'Njegoševa 12',
  email: 'demo@kestrelmall.rs',
  phone: '+381641234567',
};

describe('User.fromJson', () => {
  // A `tier` object decides alone: level 1 gives false even beside `isUserVIP: true`. The flag
  // counts only without a tier, and then only as true or the number 1, so the text "true" gives
  // false.
  it.each([
    ['tier level 2', { tier: { level: 2 } }, true],
    ['tier level 1, even with isUserVIP true', { tier: { level: 1 }, isUserVIP: true }, false],
    ['no tier and isUserVIP 1', { isUserVIP: 1 }, true],
    ['no tier and isUserVIP "true"', { isUserVIP: 'true' }, false],
    ['neither', {}, false],
  ])('VIP with %s: %s', (_case, json, vip) => {
    expect(User.fromJson(json).isUserVIP).toBe(vip);
  });

  // Splitting "123,,456" gives "123", "" and "456", and the empty part is dropped. A bare number
  // gives an empty list, whereas a number inside a list is a type error.
  it.each([
    ['the text 123,,456', '123,,456', ['123', '456']],
    ['a list of two texts', ['123', '456'], ['123', '456']],
    ['absent', undefined, []],
    ['a number', 123, []],
  ])('reads scan cards given as %s', (_case, scanCards, cards) => {
    const user = User.fromJson({ scanCards });
    expect(user.scanCards).toEqual(cards);
  });

  // The row keeps the cards as one comma-joined text, which `fromJson` splits again. A comma
  // inside a card number would therefore break this round trip.
  it('joins the cards for the local row and reads them back the same', () => {
    const row = User.fromJson({ id: 3, scanCards: '123,,456' }).toMapForLocalStore();
    expect(row.scanCards).toBe('123,456');
    expect(User.fromJson(row).scanCards).toEqual(['123', '456']);
  });

  // A text is parsed as JSON first; if the result is not a list, as with an object or 12, the user
  // gets no details instead of an error.
  it.each([
    ['a JSON text of a list', '[{"referralName":"Jelena","referrerPoints":50.7}]', 1],
    ['a list', [{ referralName: 'Jelena' }], 1],
    ['a JSON text of an object', '{"referralName":"Jelena"}', 0],
    ['a JSON text of a number', '12', 0],
    ['absent', undefined, 0],
  ])('reads referral details given as %s', (_case, referralDetails, count) => {
    expect(User.fromJson({ referralDetails }).referralDetails).toHaveLength(count);
  });

  // Only true and the number 1 set a flag. The text "1" and null both read as false and raise
  // nothing.
  it('reads flags as true/false or 1/0', () => {
    const user = User.fromJson({ confirmed: 1, blocked: 0, hasPush: true, optOut: '1', optOutPush: null });
    expect([user.confirmed, user.blocked, user.hasPush, user.optOut, user.optOutPush]).toEqual([
      true,
      false,
      true,
      false,
      false,
    ]);
  });

  // Each key is given alone, so the error can only come from that field. The last three cases
  // reach inside lists: a card that is a number, points given as text, and a detail that is not an
  // object.
  it.each([
    ['name', 42],
    ['id', '1'],
    ['points', 12.5],
    ['phone', 381641234567],
    ['scanCards', ['123', 456]],
    ['referralDetails', [{ referrerPoints: '50' }]],
    ['referralDetails', ['Jelena']],
  ])('raises a type error for %s given as %j', (key, value) => {
    expect(() => User.fromJson({ [key]: value })).toThrow(TypeError);
  });

  // A list is not accepted as an object, and the `details` part of a sign-in answer is checked in
  // the same way as the whole answer.
  it('raises a type error for an answer that is not an object', () => {
    expect(() => User.fromRawString('[1,2]')).toThrow(TypeError);
    expect(() => User.fromRawJson('{"details":"x","accessToken":"t"}')).toThrow(TypeError);
  });

  it('raises a syntax error for a body that is not JSON', () => {
    expect(() => User.fromRawJson('<html>')).toThrow(SyntaxError);
  });
});

describe('User.fromRawJson and fromRawString', () => {
  // The token stands beside `details` in the answer, so `fromRawJson` has to merge it in before
  // the fields are read.
  it('copies the token of a sign-in answer into the user', () => {
    const user = User.fromRawJson(JSON.stringify({ details: { id: 4, name: 'Ana' }, accessToken: 'tok' }));
    expect([user.id, user.name, user.accessToken]).toEqual([4, 'Ana', 'tok']);
  });

  it('reads the details answer, which has no token', () => {
    const user = User.fromRawString('{"id":4,"points":90,"birthDate":"1992-05-14"}');
    expect([user.points, user.birthDate, user.accessToken]).toEqual([90, '1992-05-14', undefined]);
  });
});

describe('isUserFulfilledRequirements', () => {
  it('holds when the seven required fields are filled, whatever the optional ones', () => {
    expect(User.fromJson(complete).isUserFulfilledRequirements).toBe(true);
  });

  // The empty text and the absent field are tried separately because an absent `name` becomes "",
  // while the other six stay undefined; both must count as missing.
  it.each(['name', 'gender', 'maritalStatus', 'city', 'address', 'email', 'phone'])(
    'fails when %s is empty or absent',
    (field) => {
      expect(User.fromJson({ ...complete, [field]: '' }).isUserFulfilledRequirements).toBe(false);
      expect(User.fromJson({ ...complete, [field]: undefined }).isUserFulfilledRequirements).toBe(false);
    },
  );

  it('gives the empty name when "name" is absent', () => {
    expect(User.fromJson({}).name).toBe('');
  });
});

describe('the local form', () => {
  // The key order comes from the `userFields` table, so moving an entry there changes this list.
  // In the details text, 50.9 is cut to 50 and `referrerPoints` comes first although the input
  // lists it second, since `toJson` sets that order.
  it('lists the keys in the local order, with the computed VIP flag and the details as JSON text', () => {
    const row = User.fromJson({
      ...complete,
      tier: { level: 2 },
      accessToken: 'tok',
      referralDetails: [{ refereePoints: 20, referrerPoints: 50.9, referralName: 'Jelena' }],
    }).toMapForLocalStore();
    expect(Object.keys(row)).toEqual([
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
      'optOut',
      'optOutPush',
      'optOutFacebook',
      'isUserVIP',
      'lang',
      'familySize',
      'birthDate',
      'scanCards',
      'accessToken',
      'referralDetails',
    ]);
    expect(row.isUserVIP).toBe(true);
    expect(row.referralDetails).toBe(
      '[{"referrerPoints":50,"refereePoints":20,"referralName":"Jelena","transactionDate":null}]',
    );
    // The row has no `tier`, so the VIP state must survive through the stored flag, here given as
    // 1.
    expect(User.fromJson({ ...row, isUserVIP: 1 }).isUserVIP).toBe(true);
  });
});

describe('ReferralDetail.getDateTime', () => {
  // Times with Z or an offset are written by their UTC day, so 23:30+00:00 stays on 1 March even
  // on a machine ahead of UTC. Texts without an offset are both read and written in local time,
  // which keeps their day too.
  it.each([
    ['2026-03-01T10:00:00Z', '01-03-2026'],
    ['2026-03-01T23:30:00+00:00', '01-03-2026'],
    ['2026-12-24T08:15:00', '24-12-2026'],
    ['2026-12-24', '24-12-2026'],
    ['not a date', undefined],
    [undefined, undefined],
  ])('%s is written %s', (date, text) => {
    expect(new ReferralDetail(undefined, undefined, undefined, date).getDateTime()).toBe(text);
  });
});
