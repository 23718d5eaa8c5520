import { MemoryAppShell, MemoryLog } from '../../platform/adapters/memory/memory_platform';
import { IonicDialogs } from '../shared/dialogs/ionic_dialogs';
import type { AuthBloc } from '../../application/auth/sign_in_form/auth_bloc';

/** For a router in a test that never signs out: asking for the screen tree's AuthBloc is a fault. */
export const noAuthBloc = (): AuthBloc => {
  throw new Error('This test has no AuthBloc.');
};

/** A router's dialogs for a test (also what its Back closes first) and an app shell that only counts exits. */
export function routerParts(): [IonicDialogs, IonicDialogs, MemoryAppShell] {
  const dialogs = new IonicDialogs(new MemoryLog());
  return [dialogs, dialogs, new MemoryAppShell()];
}
