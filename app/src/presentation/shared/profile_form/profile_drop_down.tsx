import { IonSelect, IonSelectOption, type SelectCustomEvent } from '@ionic/react';
import { useEffect, useMemo, useRef } from 'react';
import { FocusNode, type FocusHandle } from '../../../application/core/focus_node';
import type { DropDownItem } from '../../../domain/core/drop_down_values';
import { baseImagePath } from '../support/assets';
import './profile_widgets.css';

export interface ProfileDropDownProps<T> {
  readonly label: string;
  readonly items: readonly DropDownItem<T>[];
  /** The model's current value; none selected when absent or not among the items. */
  readonly value: T | null | undefined;
  readonly onChange: (value: T) => void;
  /** Shown under the field, which turns red; none when absent. */
  readonly errorText?: string;
  /** Lets a validator move the focus here. */
  readonly focusNode?: FocusHandle;
  readonly className?: string;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const equals = (a as { equals?: (other: unknown) => boolean } | null)?.equals;
  return typeof equals === 'function' && equals.call(a, b);
}

// Ionic's choice menu puts its radio group inside a role="list", which may hold list items only:
// the list is only a frame there, so assistive technology is told to skip it.
function unlistChoices(event: Event): void {
  const popover = event.target;
  if (!(popover instanceof HTMLElement) || !popover.classList.contains(menuClass)) return;
  const unlist = () => {
    for (const list of popover.querySelectorAll('ion-select-popover ion-list')) {
      list.setAttribute('role', 'presentation');
    }
  };
  unlist();
  // Before the menu is shown its content may not be drawn yet.
  requestAnimationFrame(unlist);
}

const menuClass = 'km-drop-down-menu';

/**
 * One choice list of the profile form: an outlined field with a floating label, bold black text,
 * the app's drop-down arrow, and the choices in a menu over the field.
 */
export function ProfileDropDown<T>({
  label,
  items,
  value,
  onChange,
  errorText,
  focusNode,
  className,
}: ProfileDropDownProps<T>) {
  const ref = useRef<HTMLIonSelectElement>(null);
  useEffect(() => {
    if (!(focusNode instanceof FocusNode)) return;
    const target = {
      focus: () => {
        const select = ref.current;
        select?.scrollIntoView({ block: 'center' });
        select?.shadowRoot?.querySelector('button')?.focus();
      },
    };
    focusNode.attach(target);
    return () => focusNode.detach(target);
  }, [focusNode]);
  useEffect(() => {
    document.addEventListener('ionPopoverWillPresent', unlistChoices);
    document.addEventListener('ionPopoverDidPresent', unlistChoices);
    return () => {
      document.removeEventListener('ionPopoverWillPresent', unlistChoices);
      document.removeEventListener('ionPopoverDidPresent', unlistChoices);
    };
  }, []);

  // Options carry their position: the values themselves are records compared by name.
  const index =
    value === undefined || value === null ? -1 : items.findIndex((item) => sameValue(item.value, value));
  const onIonChange = (event: SelectCustomEvent<string>) => {
    const item = items[Number(event.detail.value)];
    if (item) onChange(item.value);
  };
  // A new object at each redraw would make the select draw itself again every time.
  const interfaceOptions = useMemo(
    () => ({ cssClass: menuClass, htmlAttributes: { role: 'dialog', 'aria-label': label } }),
    [label],
  );
  const hasError = errorText !== undefined && errorText !== '';
  const classes = ['km-drop-down'];
  if (hasError) classes.push('ion-invalid', 'ion-touched');
  if (className) classes.push(className);

  return (
    <IonSelect
      ref={ref}
      className={classes.join(' ')}
      mode="md"
      fill="outline"
      labelPlacement="floating"
      interface="popover"
      interfaceOptions={interfaceOptions}
      value={index >= 0 ? String(index) : undefined}
      errorText={hasError ? errorText : undefined}
      onIonChange={onIonChange}
    >
      {/* Slotted, the label is styled here: it wraps at large text sizes instead of being cut. */}
      <div slot="label" className="km-drop-down-label">
        {label}
      </div>
      {items.map((item, position) => (
        <IonSelectOption key={position} value={String(position)}>
          {item.label}
        </IonSelectOption>
      ))}
      <img slot="end" className="km-drop-down-icon" src={`${baseImagePath}dropdown_icon.png`} alt="" />
    </IonSelect>
  );
}
