/*
 * Draws one name or e-mail input of the profile form, with its check and focus handling. The
 * field's name chooses a spec that pairs a text controller of the view model with the matching
 * check and focus handle of the validator, and the component feeds that spec to the shared input.
 * The text lives in the controller rather than in React state, and the error is worked out from it
 * at each draw.
 */
import type { TextEditingController } from '../../../application/core/text_editing_controller';
import type { SignUpViewModel } from '../../../application/profile/sign_up_view_model';
import type { UserProfileValidator } from '../../../application/profile/user_profile_validator';
import type { LocalizationsHolder } from '../../../generated/l10n';
import { useListenable } from '../../core/use_listenable';
import { InputField, type KeyboardType, type TextCapitalization } from '../widgets/input_field';
import { catalogueOf } from './catalogue';
import { asFocusNode } from './focus';

type NameField = 'firstName' | 'lastName' | 'email';

export interface ProfileTextFieldProps {
  readonly field: NameField;
  readonly context?: LocalizationsHolder;
  readonly model: SignUpViewModel;
  readonly validator: UserProfileValidator;
  /**
   * Only an explicit false turns checking off; when left out, the field is checked from its first
   * draw.
   */
  readonly validate?: boolean;
}

interface FieldSpec {
  readonly label: string;
  readonly controller: TextEditingController;
  /**
   * Answers the message to show, or undefined when the text passes.
   */
  readonly check: (text: string) => string | undefined;
  readonly focus: UserProfileValidator['firstNameFocus'];
  readonly keyboardType: KeyboardType;
  readonly textCapitalization: TextCapitalization;
}

/**
 * The switch has no default, so a name added to NameField needs its own case here.
 */
function specOf({ field, context, model, validator }: ProfileTextFieldProps): FieldSpec {
  const s = catalogueOf(context);
  switch (field) {
    case 'firstName':
      return {
        label: s.name,
        controller: model.firstNameController,
        // Called through the validator so that the method keeps its `this`.
        check: (text) => validator.firstName(text),
        focus: validator.firstNameFocus,
        keyboardType: 'name',
        textCapitalization: 'words',
      };
    case 'lastName':
      return {
        label: s.lastName,
        controller: model.lastNameController,
        check: (text) => validator.lastName(text),
        focus: validator.lastNameFocus,
        keyboardType: 'name',
        textCapitalization: 'words',
      };
    case 'email':
      return {
        label: `${s.logInFormEmail}*`,
        controller: model.emailController,
        check: (text) => validator.email(text),
        focus: validator.emailFocus,
        keyboardType: 'emailAddress',
        textCapitalization: 'none',
      };
  }
}

/** A name or e-mail field of the profile form, in bold, checked by the form's validator. */
export function ProfileTextField(props: ProfileTextFieldProps) {
  const spec = specOf(props);
  // Typing changes the controller and not a prop, so without this subscription the error would
  // stay that of an older text.
  useListenable(spec.controller);
  return (
    <InputField
      className="km-profile-field"
      label={spec.label}
      controller={spec.controller}
      keyboardType={spec.keyboardType}
      textCapitalization={spec.textCapitalization}
      focusNode={asFocusNode(spec.focus)}
      errorText={props.validate === false ? undefined : spec.check(spec.controller.text)}
      bold
    />
  );
}
