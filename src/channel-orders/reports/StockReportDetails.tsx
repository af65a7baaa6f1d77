// One stock report file: fetched once per opening (and on Retry), sanitised as a whole
// document and shown in a frame that runs no scripts, submits no forms and navigates nowhere.
import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { failureText } from '../../core/errors/failureText';
import { sanitizeServerHtml } from '../../core/html/serverHtml';
import { logger } from '../../core/logging/logger';
import { LoadMessage } from '../../core/ui/LoadMessage';
import { fetchHtmlDocument } from '../documents/download';

// The frame's own policy repeats what its sandbox already enforces.
const FRAME_HEAD =
  '<meta http-equiv="Content-Security-Policy" content="default-src \'none\'; style-src \'unsafe-inline\'; img-src data:">';

/** The report as the frame shows it: sanitised, with our policy in its head. */
export function framedReport(html: string): string {
  const clean = sanitizeServerHtml(html, 'document');
  return clean.includes('<head>') ? clean.replace('<head>', `<head>${FRAME_HEAD}`) : FRAME_HEAD + clean;
}

type State = { phase: 'loading' } | { phase: 'failed'; message: string } | { phase: 'ready'; html: string };

export function StockReportDetails({
  url,
  load = fetchHtmlDocument,
}: {
  url: string;
  load?: (url: string) => Promise<string>;
}) {
  const [state, setState] = useState<State>({ phase: 'loading' });
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked again only on Retry
  useEffect(() => {
    let alive = true;
    setState({ phase: 'loading' });
    load(url).then(
      (html) => alive && setState({ phase: 'ready', html: framedReport(html) }),
      (error: unknown) => {
        logger.warn('Stock report file failed', { reason: error instanceof Error ? error.name : 'unknown' });
        if (alive) setState({ phase: 'failed', message: failureText(error) });
      },
    );
    return () => {
      alive = false;
    };
  }, [url, attempt]);

  if (state.phase === 'loading') {
    return (
      <div className="co-report-centre" role="status" style={{ flexDirection: 'column', gap: 16 }}>
        <IonSpinner name="circular" style={{ width: 60, height: 60 }} aria-hidden="true" />
        <span>Awaiting result...</span>
      </div>
    );
  }
  if (state.phase === 'failed') {
    return <LoadMessage message={state.message} retryVisible onRetry={() => setAttempt((n) => n + 1)} />;
  }
  return <iframe className="co-stock-frame" title="Stock Report" sandbox="" srcDoc={state.html} />;
}
