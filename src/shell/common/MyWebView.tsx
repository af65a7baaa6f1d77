// The in-app page for an address: an HTML document handed over as a data address (the stock
// report details build one from a base64 report) is sanitised and shown in a sandboxed frame
// without scripts; an outside page opens in a new browser tab (a device build would use the
// in-app browser). Links inside a shown document open in new tabs as well.
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { type CSSProperties, useEffect, useMemo, useRef } from 'react';
import { sanitizeServerHtml } from '../../core/html/serverHtml';
import { logger } from '../../core/logging/logger';
import { bgBlue, cssColor, white } from './colors';

export const WEB_VIEW_TITLE = 'Reward Redemption';

export type WebViewContent =
  { kind: 'document'; html: string } | { kind: 'external'; url: string } | { kind: 'refused' };

const HTML_TYPES: ReadonlySet<string> = new Set(['text/html', 'application/xhtml+xml']);

// Links leave the frame for a new tab; the policy repeats what the sandbox already enforces.
const FRAME_HEAD =
  '<base target="_blank"><meta http-equiv="Content-Security-Policy" content="script-src \'none\'; object-src \'none\'">';

/** Percent escapes become their bytes; other characters their UTF-8 bytes. */
function percentDecodedBytes(text: string): Uint8Array {
  const encoder = new TextEncoder();
  const bytes: number[] = [];
  for (let at = 0; at < text.length; ) {
    const hex = text.slice(at + 1, at + 3);
    if (text[at] === '%' && /^[0-9a-fA-F]{2}$/.test(hex)) {
      bytes.push(Number.parseInt(hex, 16));
      at += 3;
    } else {
      const char = String.fromCodePoint(text.codePointAt(at) ?? 0);
      bytes.push(...encoder.encode(char));
      at += char.length;
    }
  }
  return Uint8Array.from(bytes);
}

function decodeDataText(meta: string[], payload: string): string {
  const params = meta.map((part) => part.trim());
  const base64 = params.some((part) => part.toLowerCase() === 'base64');
  const charset = params.find((part) => part.toLowerCase().startsWith('charset='))?.slice(8) || 'utf-8';
  let bytes = percentDecodedBytes(payload);
  if (base64) {
    let latin1 = '';
    for (const byte of bytes) latin1 += String.fromCharCode(byte);
    const binary = atob(latin1.replace(/\s+/g, ''));
    bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  }
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    // An unknown charset name: read it as UTF-8.
    return new TextDecoder().decode(bytes);
  }
}

/** The sanitised document with our head entries; scripts, handlers and script links are gone. */
export function sanitisedDocument(html: string): string {
  const clean = sanitizeServerHtml(html, 'document');
  return clean.includes('<head>') ? clean.replace('<head>', `<head>${FRAME_HEAD}`) : FRAME_HEAD + clean;
}

/** What the page shows for an address. */
export function webViewContent(address: string): WebViewContent {
  const text = address.trim();
  if (/^data:/i.test(text)) {
    const comma = text.indexOf(',');
    if (comma < 0) return { kind: 'refused' };
    const [type = '', ...meta] = text.slice('data:'.length, comma).split(';');
    if (!HTML_TYPES.has(type.trim().toLowerCase())) return { kind: 'refused' };
    try {
      return { kind: 'document', html: sanitisedDocument(decodeDataText(meta, text.slice(comma + 1))) };
    } catch (error) {
      logger.warn('Web view document unreadable', {
        reason: error instanceof Error ? error.name : 'unknown',
      });
      return { kind: 'refused' };
    }
  }
  try {
    const url = new URL(text);
    if (url.protocol === 'https:' || url.protocol === 'http:') return { kind: 'external', url: url.href };
  } catch {
    // Not an absolute address: nothing to open.
  }
  return { kind: 'refused' };
}

const BAR_STYLE = { '--background': cssColor(bgBlue), '--color': cssColor(white) } as CSSProperties;

/** `backHref`: where the back button leads when the page was opened without history. */
export function MyWebView({ address, backHref }: { address: string; backHref?: string }) {
  const content = useMemo(() => webViewContent(address), [address]);
  const opened = useRef<string | null>(null);

  useEffect(() => {
    // Once per address, also when a development re-mount runs the effect again.
    if (content.kind !== 'external' || opened.current === content.url) return;
    opened.current = content.url;
    window.open(content.url, '_blank', 'noopener,noreferrer');
  }, [content]);

  return (
    <>
      <IonHeader>
        <IonToolbar style={BAR_STYLE}>
          <IonButtons slot="start">
            <IonBackButton defaultHref={backHref} aria-label="Back" />
          </IonButtons>
          <IonTitle>
            <h1 style={{ margin: 0, font: 'inherit' }}>{WEB_VIEW_TITLE}</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {content.kind === 'document' && (
          <iframe
            title={WEB_VIEW_TITLE}
            sandbox="allow-popups allow-popups-to-escape-sandbox"
            referrerPolicy="no-referrer"
            srcDoc={content.html}
            style={{ display: 'block', width: '100%', height: '100%', border: 0 }}
          />
        )}
        {content.kind === 'external' && (
          <p className="ion-padding">
            The page opens in a new tab.{' '}
            <a href={content.url} target="_blank" rel="noopener noreferrer">
              Open the page
            </a>
          </p>
        )}
        {content.kind === 'refused' && <p className="ion-padding">This page cannot be shown.</p>}
      </IonContent>
    </>
  );
}
