/*
 * Checks the order rules of `DialogStack` without drawing anything: the tests play the outlet's
 * part by calling `leaving` and `closed` themselves, then ask `mayPresent`.
 */
import { describe, expect, it } from 'vitest';
import { DialogStack } from './dialog_stack';

const alert = { title: '', message: 'm', buttons: [] };

describe('DialogStack', () => {
  it('holds a new dialog back while an older one is leaving, and lets it come once that one has gone', () => {
    const stack = new DialogStack();
    void stack.present({ render: () => null });
    void stack.showAlert(alert);
    // Entries are added synchronously, so the ids (1 and 2) can be read without awaiting promises
    // that settle only on `closed`.
    const [buy, success] = stack.entries.map((e) => e.id);
    // Stacked on a dialog that stays: shown at once.
    expect(stack.mayPresent(success)).toBe(true);
    stack.leaving(buy);
    expect(stack.mayPresent(success)).toBe(false);
    // Only older ids are checked, so a leaving dialog never blocks itself.
    expect(stack.mayPresent(buy)).toBe(true);
    stack.closed(buy);
    expect(stack.mayPresent(success)).toBe(true);
  });

  it('a leaving dialog does not hold back an older one, and a closed id is forgotten', () => {
    const stack = new DialogStack();
    void stack.showAlert(alert);
    void stack.showAlert(alert);
    const [older, newer] = stack.entries.map((e) => e.id);
    stack.leaving(newer);
    expect(stack.mayPresent(older)).toBe(true);
    stack.closed(newer);
    // Marking a dialog that is no longer there changes nothing.
    let notified = 0;
    // Added after `closed`, so it counts only what the late `leaving` does.
    stack.addListener(() => (notified += 1));
    stack.leaving(newer);
    expect(notified).toBe(0);
  });
});
