// The tenant's languages as stored at sign-in. Choosing one keeps its culture code; after
// sign-in the terms page follows, from the side menu ("fromMenu") the page closes.
import { IonContent, IonHeader, IonTitle, IonToolbar, useIonRouter } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import { termsPath } from '../../auth/router/postLoginRouter';
import { isJsonObject } from '../../core/json/codec';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';

interface Language {
  languageName: string;
  cultureCode: string;
}

function languagesOf(list: unknown[]): Language[] {
  return list.flatMap((entry) =>
    isJsonObject(entry) && typeof entry.languageName === 'string' && typeof entry.cultureCode === 'string'
      ? [{ languageName: entry.languageName, cultureCode: entry.cultureCode }]
      : [],
  );
}

export default function LanguageSelectionPage() {
  const [params] = useSearchParams();
  const fromMenu = params.get('fromMenu') === 'true';
  const router = useIonRouter();
  const [languages, setLanguages] = useState<Language[] | null>(null);
  const [selectedCode, setSelectedCode] = useState('');
  const [choosing, setChoosing] = useState(false);

  useEffect(() => {
    void Promise.all([sharedPrefs.getLanguageList(), sharedPrefs.getSelectedLanguageCode()]).then(
      ([list, code]) => {
        setLanguages(languagesOf(list));
        setSelectedCode(code);
      },
    );
  }, []);

  const choose = async (language: Language) => {
    setChoosing(true);
    try {
      await sharedPrefs.setSelectedLanguageCode(language.cultureCode);
      setSelectedCode(language.cultureCode);
    } finally {
      setChoosing(false);
    }
    if (fromMenu) router.goBack();
    else router.push(termsPath(false), 'forward', 'push');
  };

  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Select language</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <ul
          aria-label="Languages"
          style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 10 }}
        >
          {(languages ?? []).map((language) => (
            <li key={language.cultureCode}>
              <button
                type="button"
                disabled={choosing}
                aria-pressed={language.cultureCode === selectedCode}
                onClick={() => void choose(language)}
                style={{
                  width: '100%',
                  display: 'flex',
                  justifyContent: 'space-between',
                  alignItems: 'center',
                  padding: 16,
                  border: 0,
                  borderRadius: 8,
                  background: '#ffffff',
                  boxShadow: '0 2px 5px rgba(0, 0, 0, 0.2)',
                  fontSize: 16,
                }}
              >
                {language.languageName}
                {language.cultureCode === selectedCode && (
                  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
                    <path d="M5 12.5 L10 17 L19 8" fill="none" stroke="#66bb6a" strokeWidth="3" />
                  </svg>
                )}
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
    </>
  );
}
