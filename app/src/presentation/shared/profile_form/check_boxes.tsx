import { IonCheckbox } from '@ionic/react';
import type { ReactNode } from 'react';
import type { LocalizationsHolder } from '../../../generated/l10n';
import { catalogueOf } from './catalogue';
import './profile_widgets.css';

/** What the terms and newsletter boxes need from their screen. */
export interface CheckBoxesController {
  readonly termsAccepted: boolean;
  readonly newsletter: boolean;
  setTermsOfServiceCheckBoxController(): void;
  setReceiveNewsLetterCheckBoxController(): void;
  openGeneralTerms(): void;
  openPrivacyPolicy(): void;
}

interface CheckBoxProps {
  controller: CheckBoxesController;
  context?: LocalizationsHolder;
}

/** A box and its text beside it; the box is named by the whole text. */
function CheckRow(props: { checked: boolean; label: string; onChange: () => void; children: ReactNode }) {
  return (
    <div className="km-check-row">
      <IonCheckbox mode="md" checked={props.checked} aria-label={props.label} onIonChange={props.onChange} />
      <p className="km-check-text">{props.children}</p>
    </div>
  );
}

/** "I agree to the General Terms and Privacy Policy", each document a link of its own. */
export function CheckBoxTermsOfService({ controller, context }: CheckBoxProps) {
  const s = catalogueOf(context);
  return (
    <CheckRow
      checked={controller.termsAccepted}
      label={`${s.iAgreeToThe}${s.generalConditions}${s.and}${s.privacyPolicy}`}
      onChange={() => controller.setTermsOfServiceCheckBoxController()}
    >
      {s.iAgreeToThe}
      <button type="button" className="km-document-link" onClick={() => controller.openGeneralTerms()}>
        {s.generalConditions}
      </button>
      {s.and}
      <button type="button" className="km-document-link" onClick={() => controller.openPrivacyPolicy()}>
        {s.privacyPolicy}
      </button>
    </CheckRow>
  );
}

export function CheckBoxReceiveNewsLetter({ controller, context }: CheckBoxProps) {
  const s = catalogueOf(context);
  return (
    <CheckRow
      checked={controller.newsletter}
      label={s.wontToReceiveNewsletter}
      onChange={() => controller.setReceiveNewsLetterCheckBoxController()}
    >
      {s.wontToReceiveNewsletter}
    </CheckRow>
  );
}
