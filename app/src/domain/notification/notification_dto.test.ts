/*
 * Checks how raw JSON becomes a message: which values count as read, which fields may be missing,
 * and which bodies are refused. Every refused body must surface as a FormatException, whether
 * parsing, the list check or a single field fails.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../core/exceptions';
import { NotificationDTO } from './notification_dto';

describe('NotificationDTO', () => {
  it('reads every field of a message', () => {
    const dto = NotificationDTO.fromJson({
      id: 12,
      title: 'Sale',
      description: 'Half price',
      previewUrl: 'https://m.rs/p.png',
      urlButtonText: 'Open',
      url: 'https://m.rs',
      read: 1,
      created: '2024-01-31T23:30:00Z',
      timeRead: '2024-02-01T08:00:00Z',
    });
    // Spreading gives a plain object of the message's own fields, so an unexpected extra value
    // fails too. The times stay text.
    expect({ ...dto }).toEqual({
      id: 12,
      title: 'Sale',
      description: 'Half price',
      previewUrl: 'https://m.rs/p.png',
      urlButtonText: 'Open',
      url: 'https://m.rs',
      read: true,
      created: '2024-01-31T23:30:00Z',
      timeRead: '2024-02-01T08:00:00Z',
    });
  });

  // Just the boolean true and the number 1 count as read; other numbers and texts give false
  // without an error.
  it.each([
    [true, true],
    [1, true],
    [0, false],
    [false, false],
    ['true', false],
    ['1', false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('read %j is %s', (read, expected) => {
    expect(NotificationDTO.fromJson({ id: 1, read }).read).toBe(expected);
  });

  it('reads absent and null texts as none', () => {
    const dto = NotificationDTO.fromJson({ id: null, title: null });
    expect([dto.id, dto.title, dto.url, dto.created]).toEqual([undefined, undefined, undefined, undefined]);
  });

  // One malformed message fails the whole list; it is not skipped.
  it.each([
    ['not JSON', 'oops'],
    ['an object instead of a list', '{"id":1}'],
    ['a list of texts', '["a"]'],
    ['an id that is text', '[{"id":"12"}]'],
    ['a title that is a number', '[{"id":1,"title":5}]'],
  ])('turns a list that is %s into a format error', (_case, body) => {
    expect(() => NotificationDTO.listFromRawJson(body)).toThrow(FormatException);
  });
});
