// The tenant's contact text, kept in the stored user information; read afresh on every visit.
// It is shown as plain text, line breaks kept; phone numbers and e-mail addresses in it are
// tap-to-call and mail links.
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

export type ContactPiece =
  | { kind: 'text'; text: string }
  | { kind: 'phone'; text: string; href: string }
  | { kind: 'email'; text: string; href: string };

// An e-mail address, or a phone number: an optional "+", then 10 to 15 digits that may be
// grouped by single spaces or dashes ("1800 200 3000", "+91-98000-00001").
const CONTACT_PATTERN =
  /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}|\+?\d(?:[ -]?\d){9,14}/g;

/** The text cut into plain pieces and link pieces, in order. */
export function contactPieces(text: string): ContactPiece[] {
  const pieces: ContactPiece[] = [];
  let at = 0;
  for (const match of text.matchAll(CONTACT_PATTERN)) {
    const start = match.index ?? 0;
    if (start > at) pieces.push({ kind: 'text', text: text.slice(at, start) });
    const found = match[0];
    if (found.includes('@')) pieces.push({ kind: 'email', text: found, href: `mailto:${found}` });
    else pieces.push({ kind: 'phone', text: found, href: `tel:${found.replace(/[ -]/g, '')}` });
    at = start + found.length;
  }
  if (at < text.length) pieces.push({ kind: 'text', text: text.slice(at) });
  return pieces;
}

export const NO_CONTACT_TEXT =
  'No contact details have been published yet. Please ask your sales representative.';

const BAR_STYLE = { '--background': cssColor(bgBlue), '--color': cssColor(white) } as CSSProperties;

export function ContactusPage() {
  const [text, setText] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    let current = true;
    void readContactText().then((value) => {
      if (!current) return;
      setText(value);
      setLoaded(true);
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
        <div style={{ padding: 10, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {loaded && (text ?? '').trim() === '' && <p style={{ margin: 0 }}>{NO_CONTACT_TEXT}</p>}
          {text !== null &&
            contactPieces(text).map((piece, index) =>
              piece.kind === 'text' ? (
                // biome-ignore lint/suspicious/noArrayIndexKey: the pieces never reorder
                <span key={index}>{piece.text}</span>
              ) : (
                // biome-ignore lint/suspicious/noArrayIndexKey: the pieces never reorder
                <a key={index} href={piece.href} style={{ color: cssColor(bgBlue), fontWeight: 600 }}>
                  {piece.text}
                </a>
              ),
            )}
        </div>
      </IonContent>
    </>
  );
}

export default ContactusPage;
