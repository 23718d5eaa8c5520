import type { AuthBloc } from '../../application/auth/sign_in_form/auth_bloc';

/** For a router in a test that never signs out: asking for the screen tree's AuthBloc is a fault. */
export const noAuthBloc = (): AuthBloc => {
  throw new Error('This test has no AuthBloc.');
};
