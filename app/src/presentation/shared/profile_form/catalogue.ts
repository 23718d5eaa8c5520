import { S, type LocalizationsHolder } from '../../../generated/l10n';

/** The catalogue of the screen the control is drawn on. */
export function catalogueOf(context: LocalizationsHolder | null | undefined): S {
  return S.maybeOf(context) ?? S.current;
}
