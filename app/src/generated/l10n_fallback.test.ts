import { describe, expect, it, vi } from 'vitest';
import { S } from './l10n';

// A Serbian table that lost two entries, one plain and one with an argument.
vi.mock('./intl/messages_sr', async (importOriginal) => {
  const original = await importOriginal<typeof import('./intl/messages_sr')>();
  const { changePassword: _plain, earn_x_points: _formatted, ...rest } = original.messagesSr;
  return { ...original, messagesSr: rest };
});

describe('a key missing from the current table', () => {
  it('falls back to the English default; the other keys stay Serbian', async () => {
    const s = await S.load('sr');
    expect(s.changePassword).toBe('Change password');
    expect(s.earn_x_points(5)).toBe('Earn 5 free points');
    expect(s.cancel).toBe('Otkaži');
    expect(s.earned_x_points(5)).toBe('Osvojili ste 5 bonus bodova');
  });
});
