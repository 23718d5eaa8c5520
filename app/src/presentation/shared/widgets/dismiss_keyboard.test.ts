// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { dismissKeyboard } from './dismiss_keyboard';

describe('dismissKeyboard', () => {
  afterEach(() => document.body.replaceChildren());

  // The div needs its tabindex to be focusable in jsdom.
  it.each([
    ['<input>', false],
    ['<textarea></textarea>', false],
    ['<div contenteditable="true" tabindex="0"></div>', false],
    ['<button>Update</button>', true],
    ['<a href="#">Link</a>', true],
  ])('%s keeps the focus: %s', (markup, keeps) => {
    document.body.innerHTML = markup;
    const control = document.body.firstElementChild as HTMLElement;
    // Without this focus the document's active element would not be the control, and the rows
    // expecting false would pass without dismissKeyboard doing anything.
    control.focus();
    dismissKeyboard();
    expect(document.activeElement === control).toBe(keeps);
  });
});
