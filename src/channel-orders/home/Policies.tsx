// The terms of use the drawer's "Privacy Policy" opens.
import { IonContent } from '@ionic/react';
import { useMemo } from 'react';
import { sanitizeServerHtml } from '../../core/html/serverHtml';
import { MyAppBar } from '../ui/MyAppBar';
import { useGoBack } from './goBack';
import { TERMS_OF_USE_HTML } from './termsOfUse';

/** `home`: where back leads when there is no page below (a reload). */
export default function Policies({ home }: { home: () => string }) {
  const html = useMemo(() => sanitizeServerHtml(TERMS_OF_USE_HTML), []);
  const goBack = useGoBack(home);
  return (
    <>
      <MyAppBar title="Terms of use" showBack onBack={goBack} />
      <IonContent className="ion-padding">
        {html.trim() === '' ? (
          <p>No data found</p>
        ) : (
          // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised above
          <div dangerouslySetInnerHTML={{ __html: html }} />
        )}
      </IonContent>
    </>
  );
}
