// The tenant's contact text, kept in the stored user information; read afresh on every visit.
// It is shown as plain text, line breaks kept.
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { type CSSProperties, useEffect, useState } from 'react';
import { isJsonObject } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { PrefBareKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { bgBlue, cssColor, white } from '../common/colors';

/** The "contactUs" text of the stored user information, or null when there is none. */
export async function readContactText(): Promise<string | null> {
  try {
    const userInfo = await sharedPrefs.read(PrefBareKeys.userInfoByToken);
    return isJsonObject(userInfo) && typeof userInfo.contactUs === 'string' ? userInfo.contactUs : null;
  } catch (error) {
    logger.warn('Reading the contact text failed', {
      reason: error instanceof Error ? error.name : 'unknown',
    });
    return null;
  }
}

const BAR_STYLE = { '--background': cssColor(bgBlue), '--color': cssColor(white) } as CSSProperties;

export function ContactusPage() {
  const [text, setText] = useState<string | null>(null);

  useEffect(() => {
    let current = true;
    void readContactText().then((value) => {
      if (current) setText(value);
    });
    return () => {
      current = false;
    };
  }, []);

  return (
    <>
      <IonHeader>
        <IonToolbar style={BAR_STYLE}>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle>Contact us</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ padding: 10, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{text}</div>
      </IonContent>
    </>
  );
}

export default ContactusPage;
