import { IonicDialogs } from '../shared/dialogs/ionic_dialogs';
import type { AuthBloc } from '../../application/auth/sign_in_form/auth_bloc';

/** For a router in a test that never signs out: asking for the screen tree's AuthBloc is a fault. */
export const noAuthBloc = (): AuthBloc => {
  throw new Error('This test has no AuthBloc.');
};

/** A router's dialogs for a test, which are also what its Back closes first. */
export function routerDialogs(): [IonicDialogs, IonicDialogs] {
  const dialogs = new IonicDialogs();
  return [dialogs, dialogs];
}
