import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';
import { AppConfig } from '../app_config';
import { locator } from '../injection';
import { FlavorColors } from './flavors/flavor_colors';
import { SplashPage } from './splash/splash_page';
import { applyPalette } from './theme/theme';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/app.css';

setupIonicReact({ mode: 'md' });

export function AppWidget() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="/splash" element={<SplashPage />} />
          <Route path="/" element={<Navigate to="/splash" replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}

export function runApp(): void {
  document.title = AppConfig.shared.appName;
  applyPalette(document.documentElement, locator.get(FlavorColors));
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no #root element.');
  createRoot(element).render(
    <StrictMode>
      <AppWidget />
    </StrictMode>,
  );
}
