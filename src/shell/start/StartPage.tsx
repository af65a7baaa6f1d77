// First route: the start check that chooses the shell lands here; until then it shows the
// tenant's title while the app prepares.
import { IonContent, IonSpinner, IonText } from '@ionic/react';
import { NetworkConstants2 } from '../../core/env/NetworkConstants2';
import { AppLogo } from '../../core/ui/AppLogo';

export default function StartPage() {
  return (
    <IonContent className="ion-padding">
      <div className="start-page" style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <div style={{ textAlign: 'center' }}>
          <AppLogo size={72} />
          <IonText color="primary">
            <h1>{NetworkConstants2.getInstance.APP_TITLE}</h1>
          </IonText>
          <IonSpinner aria-label="Starting" />
        </div>
      </div>
    </IonContent>
  );
}
