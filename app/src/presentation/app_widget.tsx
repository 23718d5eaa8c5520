/*
 * Starts the React side of the app. `runApp` prepares the document, then renders `AppWidget`,
 * which wraps the router outlet and dialogs in the providers that they and the screens read from.
 * The start language is applied from an effect after mounting, through a promise shared by the
 * whole module.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { getCurrentLanguageCode, supportedLocales } from '../generated/l10n';
import type { Services } from '../injection';
import { AuthBlocProvider } from './core/auth_bloc_scope';
import { ServicesProvider } from './core/services_context';
import { DialogPortals } from './shared/dialogs/ionic_dialogs';
import { ScreenContextProvider } from './core/screen_context';
import { handOverBootSplash } from './shared/support/boot_splash';
import { takeOverStaticSignIn } from './shared/support/static_sign_in';
import { AppRouterOutlet } from './routes/app_router_outlet';
import { applyPalette } from './theme/theme';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/app.css';

// Runs on import, before a component renders; "md" gives Material Design styling on iOS too.
setupIonicReact({ mode: 'md' });

/** The supported language of the current code, or that code itself when it is neither. */
export function startLanguageCode(): string | undefined {
  const code = getCurrentLanguageCode();
  return supportedLocales.find((locale) => locale.languageCode === code)?.languageCode ?? code;
}

let startLanguage: Promise<void> | undefined;

// Once per run, also when React mounts the root twice in development.
function applyStartLanguage(services: Services): Promise<void> {
  // The promise is stored before its work ends, so a second call joins the first. A failure is
  // logged and swallowed, leaving a resolved promise: the language is not tried again until the
  // page reloads.
  startLanguage ??= (async () => {
    const code = startLanguageCode();
    await services.appLocalization.setLocale(code);
    // Reached only after `setLocale` succeeds; with no code the document keeps its existing
    // `lang`.
    if (code) document.documentElement.lang = code;
  })().catch((error: unknown) => {
    services.platform.log.debug(
      `Start language not applied: ${error instanceof Error ? error.message : String(error)}`,
    );
  });
  return startLanguage;
}

/** The root view: theme, start language, the screen tree's AuthBloc, the router and the dialogs. */
export function AppWidget({ services }: { services: Services }) {
  const router = services.appRouter;
  // Read once per mount, so later renders pass the same bloc down.
  const [authBloc] = useState(() => router.screenContext.authBloc);
  // `void` discards the promise, because React accepts only a cleanup function or undefined from
  // an effect.
  useEffect(() => void applyStartLanguage(services), [services]);
  return (
    <IonApp>
      <ServicesProvider value={services}>
        <AuthBlocProvider bloc={authBloc}>
          <ScreenContextProvider value={router.screenContext}>
            <AppRouterOutlet router={router} />
            <DialogPortals dialogs={router.dialogs} />
          </ScreenContextProvider>
        </AuthBlocProvider>
      </ServicesProvider>
    </IonApp>
  );
}

export function runApp(services: Services): void {
  document.title = services.config.appName;
  // Applied to the root element before rendering, so the first screen already has its colours.
  applyPalette(document.documentElement, services.flavorColors, services.config);
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no #root element.');
  createRoot(element).render(
    <StrictMode>
      <AppWidget services={services} />
    </StrictMode>,
  );
  // `render` schedules work and may return before the screens are in the DOM, so neither call here
  // can count on finding them.
  handOverBootSplash();
  takeOverStaticSignIn();
}
