import { IonContent, IonPage } from '@ionic/react';
import { AppConfig } from '../../app_config';
import { baseImagePath } from '../helpers/assets';

/** The first screen: the white logo growing over the palette's primary colour. */
export function SplashPage() {
  return (
    <IonPage>
      <IonContent className="km-splash" fullscreen>
        <div className="km-splash-center">
          <img
            className="km-splash-logo"
            src={`${baseImagePath}logo_white.png`}
            alt={AppConfig.shared.appName}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
