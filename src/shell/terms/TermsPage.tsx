// The terms of use. After sign-in the partner ticks "Agree" and submits, which reports the
// acceptance and opens the partner shell with nothing to go back to; from the side menu
// ("readOnly") the page only shows the terms. The stored terms are server HTML: sanitised.
import { IonContent, IonFooter, IonHeader, IonTitle, IonToolbar, useIonRouter } from '@ionic/react';
import DOMPurify from 'dompurify';
import { useEffect, useRef, useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import { partnerShellPath } from '../../auth/router/postLoginRouter';
import { USER_Update_CopyRight_URL } from '../../core/env/endpoints';
import { NetworkUtils } from '../../core/http/networkUtils';
import { idText } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';

/** Reports the acceptance; the server's boolean answer is stored. False on any failure. */
export async function updateTermsAndConditionStatus(): Promise<boolean> {
  try {
    const headers = {
      Authorization: await sharedPrefs.getToken(),
      DeviceType: 'Mobile',
      TenantId: idText(await sharedPrefs.getTenantId()),
      ApplicationId: idText(await sharedPrefs.getApplicationId()),
    };
    const answer = await NetworkUtils.post(USER_Update_CopyRight_URL, headers);
    if (typeof answer !== 'boolean') return false;
    await sharedPrefs.setTermsConditionStatus(answer);
    return answer;
  } catch (error) {
    logger.warn('Terms acceptance failed', { reason: error instanceof Error ? error.message : 'unknown' });
    return false;
  }
}

/** A label of the chosen language, or the key itself when neither table has it. */
async function label(key: string): Promise<string> {
  const tables = {
    ...(await sharedPrefs.getFMlabelsByLanguage()),
    ...(await sharedPrefs.getQBlabelsByLanguage()),
  };
  const value = tables[key];
  return typeof value === 'string' ? value : key;
}

function AcceptTermsDialog({ onClose }: { onClose: () => void }) {
  const [texts, setTexts] = useState<{ message: string; ok: string } | null>(null);
  const okButton = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    void Promise.all([label('accept_terms'), label('OK')]).then(([message, ok]) => setTexts({ message, ok }));
  }, []);
  // The dialog's only control takes the focus once it shows.
  useEffect(() => {
    if (texts) okButton.current?.focus();
  }, [texts]);
  if (!texts) return null;
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        display: 'grid',
        placeItems: 'center',
        background: 'rgba(0, 0, 0, 0.4)',
      }}
    >
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="accept-terms-message"
        style={{ background: '#ffffff', borderRadius: 8, padding: 20, width: 'min(320px, 85vw)' }}
      >
        <p id="accept-terms-message" style={{ marginTop: 0 }}>
          {texts.message}
        </p>
        <div style={{ textAlign: 'right' }}>
          <button
            type="button"
            ref={okButton}
            onClick={onClose}
            style={{ border: 0, background: 'none', color: '#1a237e', fontWeight: 700, padding: 8 }}
          >
            {texts.ok}
          </button>
        </div>
      </div>
    </div>
  );
}

export default function TermsPage() {
  const [params] = useSearchParams();
  const readOnly = params.get('readOnly') === 'true';
  const router = useIonRouter();
  const [terms, setTerms] = useState<string | null>(null);
  const [peopleType, setPeopleType] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [asking, setAsking] = useState(false);
  const [submitted, setSubmitted] = useState(false);

  useEffect(() => {
    void sharedPrefs.getPeopleType().then(setPeopleType);
    void sharedPrefs.getTermsConditionData().then((html) => setTerms(DOMPurify.sanitize(html)));
  }, []);

  const submit = () => {
    if (!agreed) {
      setAsking(true);
      return;
    }
    setSubmitted(true);
    // The shell opens at once; the acceptance is reported beside it.
    void updateTermsAndConditionStatus();
    router.navigateRoot(partnerShellPath(peopleType, 0));
  };

  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Terms of use</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {terms !== null && (
          // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised with DOMPurify above
          <article style={{ fontSize: 11 }} dangerouslySetInnerHTML={{ __html: terms }} />
        )}
      </IonContent>
      {!readOnly && (
        <IonFooter>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              height: 75,
              padding: '0 16px',
              background: '#ffffff',
            }}
          >
            <label style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <input type="checkbox" checked={agreed} onChange={(event) => setAgreed(event.target.checked)} />
              Agree
            </label>
            <span style={{ flex: 1 }} />
            <button
              type="button"
              disabled={submitted}
              onClick={submit}
              style={{
                minWidth: 120,
                minHeight: 44,
                border: 0,
                borderRadius: 6,
                background: '#1a237e',
                color: '#ffffff',
                fontSize: 16,
              }}
            >
              Submit
            </button>
          </div>
        </IonFooter>
      )}
      {asking && <AcceptTermsDialog onClose={() => setAsking(false)} />}
    </>
  );
}
