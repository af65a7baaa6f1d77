// The terms of use stored at sign-in. In the first-run flow the partner ticks "Agree" and
// submits: the acceptance is reported beside the opening of the partner shell, which is then
// the only page left. From the side menu ("readOnly") the page only shows the terms. The terms are
// server HTML and are shown sanitised, pictures only from the allowed hosts.

import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonTitle,
  IonToolbar,
  useIonRouter,
  useIonViewWillEnter,
} from '@ionic/react';
import DOMPurify from 'dompurify';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import { safeImageUrl } from '../../core/media/remoteImage';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { sessionEvents } from '../../core/session/events';
import { AlertDialogFrame } from '../../core/ui/AlertDialogFrame';
import { argbToCss, bgBlue } from '../../core/util/colors';
import { navigation } from '../../platform/navigation';
import { useLanguageLabel } from '../labels/LanguageResourceUtil';
import { partnerShellPath } from '../paths';
import { updateTermsAndConditionStatus } from './api';

// Set when the terms were submitted in this run, so the first-run pages left in the browser's
// history give way to the shell even while the acceptance is unanswered, or when it failed.
let submittedThisRun = false;
sessionEvents.onSessionEnded(() => {
  submittedThisRun = false;
});

/** True once the terms were submitted since the app started or the last sign-out. */
export function termsSubmittedThisRun(): boolean {
  return submittedThisRun;
}

// No scripts, handlers, style sheets, form controls or media from the server: its HTML must not
// run, restyle the app, pass for our own controls or load what it likes.
const FORBIDDEN_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'iframe',
  'object',
  'embed',
  'picture',
  'source',
  'video',
  'audio',
  'track',
];
// Attributes that load an address of their own choosing.
const FORBIDDEN_ATTRIBUTES = ['srcset', 'background', 'poster', 'ping'];
const RASTER_DATA = /^data:image\/(?:png|gif|jpeg|webp)[;,]/i;

const purifier = DOMPurify();
purifier.addHook('afterSanitizeAttributes', (node) => {
  // Links leave the app in a new tab, never in its place.
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
  // Pictures only as the remote-picture helper allows them (a tracking pixel is dropped).
  if (node.tagName === 'IMG') {
    const src = node.getAttribute('src') ?? '';
    const safe = RASTER_DATA.test(src) ? src : safeImageUrl(src);
    if (safe === null) {
      node.parentNode?.removeChild(node);
      return;
    }
    node.setAttribute('src', safe);
    node.setAttribute('referrerpolicy', 'no-referrer');
  }
  // A style may load pictures too ("url(…)", escapes that spell it, "image-set").
  const style = node.getAttribute('style');
  if (style !== null && /url\s*\(|image-set|\\/i.test(style)) node.removeAttribute('style');
});

/**
 * Handler attributes removed from the markup before it is parsed: parsing them, even into a
 * document that never runs, counts as a policy violation in Chromium. The sanitiser below
 * still removes whatever this misses.
 */
function withoutHandlerAttributes(html: string): string {
  return html.replace(/<[a-zA-Z](?:"[^"]*"|'[^']*'|[^'">])*>/g, (tag) =>
    tag.replace(/\s+on[a-z-]*(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?(?=[\s/>])/gi, ''),
  );
}

/** The stored terms HTML made safe to show. */
export function sanitizeTerms(html: string): string {
  return purifier.sanitize(withoutHandlerAttributes(html), {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
  });
}

const BAR_STYLE = { '--background': argbToCss(bgBlue), '--color': '#ffffff' } as CSSProperties;

function AcceptTermsDialog({ onClose }: { onClose: () => void }) {
  const label = useLanguageLabel();
  const okButton = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const opener = document.activeElement;
    okButton.current?.focus();
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, []);
  return (
    <AlertDialogFrame labelledBy="accept-terms-message" onDismiss={onClose} dismissOnBackdrop>
      <p id="accept-terms-message" style={{ marginTop: 0 }}>
        {label('accept_terms')}
      </p>
      <div style={{ textAlign: 'right' }}>
        <button
          type="button"
          ref={okButton}
          onClick={onClose}
          style={{ border: 0, background: 'none', color: argbToCss(bgBlue), fontWeight: 700, padding: 8 }}
        >
          {label('OK')}
        </button>
      </div>
    </AlertDialogFrame>
  );
}

export default function TermsPage() {
  const [params] = useSearchParams();
  const fromMenu = params.get('readOnly') === 'true';
  const router = useIonRouter();
  const [terms, setTerms] = useState<string | null>(null);
  const [peopleType, setPeopleType] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [asking, setAsking] = useState(false);
  const [submitted, setSubmitted] = useState(false);

  // Back from the shell after the terms were submitted: the first-run flow is over.
  const leaveIfSubmitted = useCallback(() => {
    if (fromMenu || !termsSubmittedThisRun()) return;
    void sharedPrefs
      .getPeopleType()
      .catch(() => '')
      .then((type) => navigation.navigate(partnerShellPath(type, 0), { replace: true }));
  }, [fromMenu]);

  useEffect(() => {
    leaveIfSubmitted();
    void sharedPrefs
      .getPeopleType()
      .catch(() => '')
      .then(setPeopleType);
    void sharedPrefs
      .getTermsConditionData()
      .catch(() => '')
      .then((html) => setTerms(sanitizeTerms(html)));
  }, [leaveIfSubmitted]);
  useIonViewWillEnter(leaveIfSubmitted, [leaveIfSubmitted]);

  const onTapLinkedTransaction = () => {
    if (!agreed) {
      setAsking(true);
      return;
    }
    setSubmitted(true);
    submittedThisRun = true;
    // Nothing waits for the answer. The shell becomes the only page of the stack; the browser
    // keeps its history, where the guards send the first-run pages on to the shell.
    void updateTermsAndConditionStatus();
    router.navigateRoot(partnerShellPath(peopleType, 0));
  };

  return (
    <>
      <IonHeader>
        <IonToolbar style={BAR_STYLE}>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <IonTitle>Terms of use</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ padding: 10 }}>
          {terms !== null && (
            <article
              // Positioned server markup stays inside the terms instead of covering the page.
              style={{ fontSize: 11, contain: 'content', overflowWrap: 'anywhere' }}
              // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by sanitizeTerms
              dangerouslySetInnerHTML={{ __html: terms }}
            />
          )}
        </div>
      </IonContent>
      {!fromMenu && (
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
            <label style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 16 }}>
              <input
                type="checkbox"
                checked={agreed}
                onChange={(event) => setAgreed(event.target.checked)}
                style={{ width: 20, height: 20 }}
              />
              Agree
            </label>
            <span style={{ flex: 1 }} />
            <button
              type="button"
              disabled={submitted}
              onClick={onTapLinkedTransaction}
              style={{
                minWidth: 120,
                minHeight: 44,
                border: 0,
                borderRadius: 4,
                background: argbToCss(bgBlue),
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
