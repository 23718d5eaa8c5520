// The smallest Ionic React page the app can be compared with: same framework, same base CSS, one button.
import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

function BaselinePage() {
  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">
          <IonButton expand="block">Continue</IonButton>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

const element = document.getElementById('root');
if (!element) throw new Error('The page has no #root element.');
createRoot(element).render(
  <StrictMode>
    <BaselinePage />
  </StrictMode>,
);
