import { Mall } from '../../../config/app_config';

// Input formatting of the mobile-number field, kept free of React so that it runs under Node.

export interface TextSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;
}

/** A field's text with its selection (a collapsed selection is the cursor). */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export const collapsed = (offset: number): TextSelection => ({ baseOffset: offset, extentOffset: offset });

const withCursorAtEnd = (text: string): TextEditingValue => ({ text, selection: collapsed(text.length) });

/** Keeps a field at most `maxLength` characters long; a full field ignores further typing. */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const characters = [...newValue.text];
    if (characters.length <= this.maxLength) return newValue;
    if ([...oldValue.text].length >= this.maxLength) return oldValue;
    const text = characters.slice(0, this.maxLength).join('');
    const clamp = (offset: number) => Math.min(offset, text.length);
    return {
      text,
      selection: {
        baseOffset: clamp(newValue.selection.baseOffset),
        extentOffset: clamp(newValue.selection.extentOffset),
      },
    };
  }
}

/** The country calling code of a mall's phone numbers. */
export function mobileCodeOf(mall: Mall): string {
  switch (mall) {
    case Mall.kestrel:
      return '+381';
    case Mall.linden:
      return '+359';
    case Mall.harbor:
      return '+385';
  }
}

/** Keeps the mall's calling code in front of the mobile number. */
export class PhoneNumberFormatter implements TextInputFormatter {
  constructor(private readonly mall: Mall) {}

  _getMobileCode(): string {
    return mobileCodeOf(this.mall);
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const code = this._getMobileCode();
    const { text } = newValue;
    // The cursor at the start: the shopper cleared the field or edits its beginning on purpose.
    if (newValue.selection.baseOffset === 0) return newValue;
    if (text.startsWith('+')) {
      if (text.length > 3) return withCursorAtEnd(text);
      // "+", or a code cut short by deleting into it: the whole code comes back.
      return withCursorAtEnd(code);
    }
    return withCursorAtEnd(code + text);
  }
}

/** The phone field's formatters in the order they run: the length limit first. */
export const phoneInputFormatters = (mall: Mall): readonly TextInputFormatter[] => [
  new LengthLimitingTextInputFormatter(14),
  new PhoneNumberFormatter(mall),
];

/** Runs an edit through formatters in order, as the text field does. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}
