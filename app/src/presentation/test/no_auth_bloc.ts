import { MemoryAppShell, MemoryLog } from '../../platform/adapters/memory/memory_platform';
import { noErrorTables } from '../../test/error_tables';
import type { AppRouterParts } from '../routes/app_router';
import { IonicDialogs } from '../shared/dialogs/ionic_dialogs';
import type { AuthBloc } from '../../application/auth/sign_in_form/auth_bloc';

/** For a router in a test that never signs out: asking for the screen tree's AuthBloc is a fault. */
export const noAuthBloc = (): AuthBloc => {
  throw new Error('This test has no AuthBloc.');
};

/**
 * A router's parts for a test that never signs out: dialogs (also what its Back closes first), an
 * app shell that only counts exits and no server texts.
 */
export function routerParts(): AppRouterParts & { readonly appShell: MemoryAppShell } {
  const dialogs = new IonicDialogs(new MemoryLog());
  return {
    authBloc: noAuthBloc,
    dialogs,
    backDialogs: dialogs,
    appShell: new MemoryAppShell(),
    errorTables: noErrorTables,
  };
}
