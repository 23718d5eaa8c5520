import { createContext, useContext, type ReactNode } from 'react';
import { AuthBloc, AuthEvent } from '../../application/auth/sign_in_form/auth_bloc';
import { lazy } from '../../singletons';

/**
 * The `AuthBloc` of the screen tree: the services', asked for the first check when the screen
 * tree first uses it (the splash routes on the answer).
 */
export function screenTreeAuthBloc(bloc: () => AuthBloc): () => AuthBloc {
  return lazy(() => {
    const screenTreeBloc = bloc();
    void screenTreeBloc.add(AuthEvent.authCheckRequested());
    return screenTreeBloc;
  });
}

const AuthBlocScope = createContext<AuthBloc | undefined>(undefined);

export function AuthBlocProvider({ bloc, children }: { bloc: AuthBloc; children: ReactNode }) {
  return <AuthBlocScope.Provider value={bloc}>{children}</AuthBlocScope.Provider>;
}

/** The screen tree's `AuthBloc`; listen with `useEffect(() => bloc.listen(...), [bloc])`. */
export function useAuthBloc(): AuthBloc {
  const bloc = useContext(AuthBlocScope);
  if (!bloc) throw new Error('useAuthBloc() called outside the app frame');
  return bloc;
}
