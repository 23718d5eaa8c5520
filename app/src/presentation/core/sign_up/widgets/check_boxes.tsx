/*
 * Draws the two consent rows of a form: the terms, with a button for each document, and the
 * newsletter. Neither row keeps state of its own: the ticks come from the controller's two flags,
 * and a change or a tap only calls back into the controller. Nothing here listens to it, so the
 * screen that passes it in has to redraw before a new tick shows.
 */
import { IonCheckbox } from '@ionic/react';
import type { LocalizationsHolder } from '../../../../generated/l10n';
import { catalogueOf } from './catalogue';
import './profile_widgets.css';

/** What the terms and newsletter boxes need from their screen. */
export interface CheckBoxesController {
  readonly termsAccepted: boolean;
  readonly newsletter: boolean;
  /**
   * Called without the event's new value, so the implementation has to work out the next state
   * from its own flag.
   */
  setTermsOfServiceCheckBoxController(): void;
  setReceiveNewsLetterCheckBoxController(): void;
  openGeneralTerms(): void;
  openPrivacyPolicy(): void;
}

/** "I agree to the General Terms and Privacy Policy", each document a link of its own. */
export function CheckBoxTermsOfService({
  controller,
  context,
}: {
  controller: CheckBoxesController;
  context?: LocalizationsHolder;
}) {
  // The four texts are joined with nothing between them, in the label as in the paragraph (JSX
  // drops the line breaks), so the spaces around the links have to come from the catalogue.
  const s = catalogueOf(context);
  return (
    <div className="km-check-row">
      <IonCheckbox
        mode="md"
        checked={controller.termsAccepted}
        aria-label={`${s.iAgreeToThe}${s.generalConditions}${s.and}${s.privacyPolicy}`}
        onIonChange={() => controller.setTermsOfServiceCheckBoxController()}
      />
      <p className="km-check-text">
        {s.iAgreeToThe}
        <button type="button" className="km-document-link" onClick={() => controller.openGeneralTerms()}>
          {s.generalConditions}
        </button>
        {s.and}
        <button type="button" className="km-document-link" onClick={() => controller.openPrivacyPolicy()}>
          {s.privacyPolicy}
        </button>
      </p>
    </div>
  );
}

export function CheckBoxReceiveNewsLetter({
  controller,
  context,
}: {
  controller: CheckBoxesController;
  context?: LocalizationsHolder;
}) {
  const s = catalogueOf(context);
  return (
    <div className="km-check-row">
      <IonCheckbox
        mode="md"
        checked={controller.newsletter}
        aria-label={s.wontToReceiveNewsletter}
        onIonChange={() => controller.setReceiveNewsLetterCheckBoxController()}
      />
      <p className="km-check-text">{s.wontToReceiveNewsletter}</p>
    </div>
  );
}
