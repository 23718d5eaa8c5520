import { IonIcon, IonInput, type InputCustomEvent, type InputInputEventDetail } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { FocusNode } from '../../../application/core/focus_node';
import type { TextEditingController } from '../../../application/core/text_editing_controller';
import {
  applyFormatters,
  collapsed,
  type TextEditingValue,
  type TextInputFormatter,
} from '../support/phone_number_formatter';
import { useListenable } from '../../core/use_listenable';
import './input_field.css';

/** What the on-screen keyboard offers; also picks the input's autofill hint. */
export type KeyboardType = 'text' | 'emailAddress' | 'visiblePassword' | 'phone' | 'number' | 'name';

export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';

export interface InputFieldProps {
  /** The label inside the outline, floating onto the border once the field has focus or text. */
  readonly label: string;
  /** Placeholder shown in the empty field while it has focus. */
  readonly hint?: string;
  /** The text, kept in a controller; or give `value` (and `onChange`) instead. */
  readonly controller?: TextEditingController;
  readonly value?: string;
  /** Every edit, after the input formatters ran. */
  readonly onChange?: (text: string) => void;
  /** Shown under the field, which turns red; no error when absent or empty. */
  readonly errorText?: string;
  /** Hides the text (a password). */
  readonly obscureText?: boolean;
  /**
   * Draws the eye button at the end that flips `obscureText`. With `onObscureTextChange` the
   * caller holds the value; without it the field keeps its own, starting from `obscureText`.
   */
  readonly showObscureToggle?: boolean;
  readonly onObscureTextChange?: (obscure: boolean) => void;
  /** Accessible name of the eye button; the label is used when absent. */
  readonly obscureToggleLabel?: string;
  readonly keyboardType?: KeyboardType;
  readonly textCapitalization?: TextCapitalization;
  /** Lets models move the focus here (`focusNode.requestFocus()`). */
  readonly focusNode?: FocusNode;
  /** Run in order on every edit, like the platform text field's formatters. */
  readonly inputFormatters?: readonly TextInputFormatter[];
  readonly bold?: boolean;
  readonly disabled?: boolean;
  readonly readOnly?: boolean;
  /** Autofill hint (e.g. "current-password"); derived from the keyboard type when absent. */
  readonly autocomplete?: string;
  /** The keyboard's enter key. */
  readonly onSubmitted?: () => void;
  readonly className?: string;
}

const inputModes: Record<KeyboardType, 'text' | 'email' | 'tel' | 'numeric'> = {
  text: 'text',
  emailAddress: 'email',
  visiblePassword: 'text',
  phone: 'tel',
  number: 'numeric',
  name: 'text',
};

function defaultAutocomplete(keyboardType: KeyboardType, obscure: boolean): string {
  if (obscure) return 'current-password';
  switch (keyboardType) {
    case 'emailAddress':
      return 'email';
    case 'phone':
      return 'tel';
    case 'name':
      return 'name';
    default:
      return 'off';
  }
}

/**
 * The app's text field: outlined (radius 40, as the theme sets for every input), a floating
 * label, an optional error line, an optional eye button for passwords, and input formatters.
 */
export function InputField(props: InputFieldProps) {
  const {
    label,
    hint,
    controller,
    value,
    onChange,
    errorText,
    obscureText = false,
    showObscureToggle = false,
    onObscureTextChange,
    obscureToggleLabel,
    keyboardType = 'text',
    textCapitalization = 'none',
    focusNode,
    inputFormatters,
    bold = false,
    disabled,
    readOnly,
    autocomplete,
    onSubmitted,
    className,
  } = props;

  const listenTo = controller ?? silentNotifier;
  useListenable(listenTo);
  const text = controller ? controller.text : (value ?? '');

  const [ownObscure, setOwnObscure] = useState(obscureText);
  const obscure = onObscureTextChange ? obscureText : showObscureToggle ? ownObscure : obscureText;

  const inputRef = useRef<HTMLIonInputElement>(null);
  // The text before an edit, for the formatters: the last drawn one, or the last typed one.
  const lastText = useRef(text);
  useLayoutEffect(() => {
    lastText.current = text;
  });

  useEffect(() => {
    if (!focusNode) return;
    const target = { focus: () => void inputRef.current?.setFocus() };
    focusNode.attach(target);
    return () => focusNode.detach(target);
  }, [focusNode]);

  const onInput = (event: InputCustomEvent<InputInputEventDetail>) => {
    const native = event.detail.event?.target;
    const raw = event.detail.value ?? '';
    let next = raw;
    if (inputFormatters && inputFormatters.length > 0) {
      // The text field only knows the text before the edit, not where its cursor was.
      const oldValue: TextEditingValue = {
        text: lastText.current,
        selection: collapsed(lastText.current.length),
      };
      const cursor = native instanceof HTMLInputElement ? (native.selectionStart ?? raw.length) : raw.length;
      const formatted = applyFormatters(inputFormatters, oldValue, {
        text: raw,
        selection: collapsed(cursor),
      });
      next = formatted.text;
      if (next !== raw) {
        // React would not redraw when the formatted text equals the last one: set it here.
        event.target.value = next;
        if (native instanceof HTMLInputElement) {
          native.value = next;
          const { baseOffset, extentOffset } = formatted.selection;
          try {
            native.setSelectionRange(baseOffset, extentOffset);
          } catch {
            // Some input types have no selection; the cursor stays where the browser put it.
          }
        }
      }
    }
    lastText.current = next;
    controller?.setText(next);
    onChange?.(next);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLIonInputElement>) => {
    if (event.key === 'Enter' && onSubmitted) onSubmitted();
  };

  const toggleObscure = () => {
    if (onObscureTextChange) onObscureTextChange(!obscure);
    else setOwnObscure(!ownObscure);
  };

  const hasError = errorText !== undefined && errorText !== '';
  const classes = ['km-input-field'];
  if (bold) classes.push('km-input-bold');
  if (hasError) classes.push('ion-invalid', 'ion-touched');
  if (className) classes.push(className);

  return (
    <IonInput
      ref={inputRef}
      className={classes.join(' ')}
      fill="outline"
      shape="round"
      mode="md"
      labelPlacement="floating"
      label={label}
      placeholder={hint}
      value={text}
      type={obscure ? 'password' : 'text'}
      inputmode={inputModes[keyboardType]}
      autocomplete={
        (autocomplete ?? defaultAutocomplete(keyboardType, obscure)) as HTMLIonInputElement['autocomplete']
      }
      autocapitalize={textCapitalization === 'none' ? 'off' : textCapitalization}
      autocorrect={keyboardType === 'text' || keyboardType === 'name'}
      spellcheck={keyboardType === 'text'}
      errorText={hasError ? errorText : undefined}
      disabled={disabled}
      readonly={readOnly}
      onIonInput={onInput}
      onKeyDown={onKeyDown}
    >
      {showObscureToggle && (
        <button
          type="button"
          slot="end"
          className="km-input-eye"
          aria-label={obscureToggleLabel ?? label}
          aria-pressed={!obscure}
          onClick={toggleObscure}
          disabled={disabled}
        >
          <IonIcon aria-hidden="true" icon={obscure ? eyeOffOutline : eyeOutline} />
        </button>
      )}
    </IonInput>
  );
}

// useListenable needs a notifier even when the field is driven by props.
const silentNotifier = {
  addListener: () => undefined,
  removeListener: () => undefined,
} as unknown as TextEditingController;
