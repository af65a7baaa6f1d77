// The language page. Choosing the language downloads its two label tables, stores its culture
// code and merges the tables into the label map; then the terms page follows (first run after
// sign-in) or the page closes (opened from the side menu, "fromMenu").
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  useIonRouter,
  useIonViewWillEnter,
} from '@ionic/react';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import { isJsonObject, type JsonValue } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { Glob } from '../../core/ui/Glob';
import { showToast } from '../../core/ui/toast';
import { argbToCss, bgBlue } from '../../core/util/colors';
import { navigation } from '../../platform/navigation';
import { downloadLabelTables } from '../labels/api';
import { LanguageResourceUtil, useLanguageLabel } from '../labels/LanguageResourceUtil';
import { termsPath } from '../pathBuilders';
import { AppPaths, homePath, partnerShellPath } from '../paths';
import { termsSubmittedThisRun } from '../terms/TermsPage';

export interface Language {
  languageName: string;
  cultureCode: string;
}

/**
 * The languages the page offers: only the first stored one. The tenant's further languages
 * are never listed; that is how the page has always behaved, so it stays.
 */
export function offeredLanguages(stored: readonly JsonValue[]): Language[] {
  const first = stored[0];
  if (!isJsonObject(first)) return [];
  const { languageName, cultureCode } = first;
  return typeof languageName === 'string' && typeof cultureCode === 'string'
    ? [{ languageName, cultureCode }]
    : [];
}

export const NOT_APPLIED = 'The language could not be applied. Please try again.';

const BAR_STYLE = { '--background': argbToCss(bgBlue), '--color': '#ffffff' } as CSSProperties;
const TAPPED_BLUE = '#2196f3';
const TICK_GREEN = '#66bb6a';

function rowStyle(tapped: boolean): CSSProperties {
  return {
    width: '100%',
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    padding: '12px 16px',
    border: 0,
    borderRadius: 4,
    background: tapped ? TAPPED_BLUE : '#ffffff',
    color: '#000000',
    fontSize: 16,
    textAlign: 'start',
    boxShadow: '0 3px 5px rgba(0, 0, 0, 0.2), 0 5px 8px rgba(0, 0, 0, 0.14)',
  };
}

const CONTINUE_STYLE: CSSProperties = {
  width: '100%',
  minHeight: 48,
  marginTop: 24,
  border: 0,
  borderRadius: 6,
  background: argbToCss(bgBlue),
  color: '#ffffff',
  fontSize: 16,
  fontWeight: 600,
};

function Tick() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" style={{ flex: 'none' }}>
      <circle cx="12" cy="12" r="11" fill={TICK_GREEN} />
      <path d="M6.5 12.5 L10.5 16.5 L17.5 8.5" fill="none" stroke="#ffffff" strokeWidth="2.4" />
    </svg>
  );
}

export default function LanguageSelectionPage() {
  const [params] = useSearchParams();
  const fromMenu = params.get('fromMenu') === 'true';
  const router = useIonRouter();
  const label = useLanguageLabel();
  const [languages, setLanguages] = useState<Language[] | null>(null);
  const [selectedCode, setSelectedCode] = useState('');
  const [tapped, setTapped] = useState<number | null>(null);
  const [choosing, setChoosing] = useState(false);
  const inFlight = useRef(false);

  const load = useCallback(() => {
    // Back from the shell after the terms were submitted: the first-run flow is over.
    if (!fromMenu && termsSubmittedThisRun()) {
      void sharedPrefs
        .getPeopleType()
        .catch(() => '')
        .then((type) => navigation.navigate(partnerShellPath(type, 0), { replace: true }));
      return;
    }
    void Promise.all([sharedPrefs.getLanguageList(), sharedPrefs.getSelectedLanguageCode()])
      .then(([list, code]) => {
        setLanguages(offeredLanguages(list));
        setSelectedCode(code);
      })
      .catch((error: unknown) => {
        logger.warn('Languages not read', { reason: error instanceof Error ? error.name : 'unknown' });
        setLanguages([]);
      });
  }, [fromMenu]);

  useEffect(load, [load]);
  // A page kept below another one reads the stored choice again when it shows.
  useIonViewWillEnter(load, [load]);

  // Opened from the menu, the page closes itself: back to the page below it, or, with no page
  // to go back to (opened by its address), the user's home. Never through "/", whose start
  // check may still be busy with an earlier visit.
  const close = useCallback(() => {
    if (router.canGoBack()) router.goBack();
    else navigation.navigate(homePath(), { replace: true });
  }, [router]);

  // A page opened over this one while the choice was in flight (a push message's statement)
  // stays; this page closes once it shows again.
  const closeWhenShown = useRef(false);
  useIonViewWillEnter(() => {
    if (!closeWhenShown.current) return;
    closeWhenShown.current = false;
    close();
  }, [close]);

  const choose = async (index: number, language: Language) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setChoosing(true);
    setTapped(index);
    try {
      const progress = Glob().showProgress();
      try {
        await downloadLabelTables(language.cultureCode);
      } finally {
        Glob().dismissProgress(progress);
      }
      try {
        await sharedPrefs.setSelectedLanguageCode(language.cultureCode);
      } catch (error) {
        // The downloaded tables still apply and the flow goes on; the next visit simply shows
        // no tick until a choice is kept.
        logger.warn('Language code not kept', { reason: error instanceof Error ? error.name : 'unknown' });
      }
      await LanguageResourceUtil.instance().mergeStoredTables();
    } catch (error) {
      // The page stays, its rows usable again, so the user may choose once more.
      logger.warn('Language not applied', { reason: error instanceof Error ? error.name : 'unknown' });
      showToast(NOT_APPLIED, 'failure');
      return;
    } finally {
      inFlight.current = false;
      setChoosing(false);
    }
    if (!fromMenu) navigation.navigate(termsPath(false));
    else if (navigation.currentPath() === AppPaths.language) close();
    else closeWhenShown.current = true;
  };

  // One language still reads as a choice: the stored language, or else the only one, is selected.
  const selectedIndex = languages
    ? Math.max(
        0,
        languages.findIndex((language) => language.cultureCode === selectedCode),
      )
    : -1;
  const selected = languages?.[selectedIndex];

  return (
    <>
      <IonHeader>
        <IonToolbar style={BAR_STYLE}>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <IonTitle>{label('select_language')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ padding: 10 }}>
          {languages !== null && languages.length > 0 && selected && (
            <>
              <h1 id="language-choice" style={{ fontSize: 18, fontWeight: 600, margin: '8px 0 4px' }}>
                Choose the app&apos;s language
              </h1>
              <p style={{ margin: '0 0 16px', color: 'rgba(0, 0, 0, 0.6)' }}>
                The app's texts are shown in the selected language.
              </p>
              <ul
                aria-labelledby="language-choice"
                style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 10 }}
              >
                {languages.map((language, index) => (
                  <li key={language.cultureCode}>
                    <button
                      type="button"
                      disabled={choosing}
                      aria-current={index === selectedIndex ? 'true' : undefined}
                      onClick={() => void choose(index, language)}
                      style={rowStyle(tapped === index)}
                    >
                      <span>{language.languageName}</span>
                      {index === selectedIndex && <Tick />}
                    </button>
                  </li>
                ))}
              </ul>
              <button
                type="button"
                className="language-continue"
                disabled={choosing}
                onClick={() => void choose(selectedIndex, selected)}
                style={CONTINUE_STYLE}
              >
                Continue
              </button>
            </>
          )}
        </div>
      </IonContent>
    </>
  );
}
