// The codes scanned for one product row of a statement: each printed number and when it was
// scanned. The statement details page hands over the request ready made; this page only sends
// it and shows the answer. A good answer without codes leaves the page blank below its bar.
import { IonContent } from '@ionic/react';
import { type CSSProperties, useCallback, useEffect } from 'react';
import { languageLabel } from '../../core/labels/LanguageResourceUtil';
import { logger } from '../../core/logging/logger';
import { LoadMessage } from '../../core/ui/LoadMessage';
import { usePageLoad } from '../../core/ui/loadState';
import { StatementPaths } from '../../shell/paths';
import { getMpinScanDetails, mpinDetailsBody, readScannedCode } from '../api';
import { useOwnEntry } from '../redemptions/ownEntry';
import { WalletBar } from '../redemptions/ui';
import { type MpinDetailsRequest, mpinRequestOfState, type ScannedCode } from './records';
import { GoHome } from './ui';

const CELL: CSSProperties = {
  border: '1px solid #9e9e9e',
  padding: 8,
  width: '50%',
  overflowWrap: 'anywhere',
};
const HEAD: CSSProperties = {
  ...CELL,
  padding: 10,
  fontSize: 18,
  fontWeight: 400,
  background: '#e0e0e0',
  textAlign: 'start',
};

export function MpinScanDetails({ request, backHref }: { request: MpinDetailsRequest; backHref: string }) {
  const { state, run } = usePageLoad<ScannedCode[]>({
    initialData: [],
    isEmpty: (codes) => codes.length === 0,
    initialMessage: '',
  });

  const load = useCallback(() => {
    const body = mpinDetailsBody(request);
    return run({
      texts: { noConnection: languageLabel('NoConnection'), failure: languageLabel('ServerNotResponding') },
      prepare: (ticket) => ticket.update(() => []),
      send: () => getMpinScanDetails(body),
      read: (entries, ticket) => {
        const codes = entries.map(readScannedCode);
        ticket.switchTo('', false);
        logger.debug('Scanned codes', { count: codes.length });
        ticket.update(() => codes);
        if (codes.length > 0) ticket.switchTo('', false);
      },
    });
  }, [run, request]);

  useEffect(() => {
    void load();
  }, [load]);

  return (
    <>
      <WalletBar title="" backHref={backHref} />
      <IonContent>
        {state.isDataAvailable ? (
          <table
            aria-label="Scanned codes"
            style={{ borderCollapse: 'collapse', width: '100%', tableLayout: 'fixed' }}
          >
            <thead>
              <tr>
                <th scope="col" style={HEAD}>
                  Mpin number
                </th>
                <th scope="col" style={HEAD}>
                  Scanned on
                </th>
              </tr>
            </thead>
            <tbody>
              {state.data.map((code, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: codes are listed in reply order and never move
                <tr key={index}>
                  <td style={CELL}>{code.displayNumber}</td>
                  <td style={CELL}>{code.scannedOn}</td>
                </tr>
              ))}
            </tbody>
          </table>
        ) : (
          (state.message !== '' || state.isRetryVisible) && (
            <div style={{ margin: 20 }}>
              <LoadMessage
                message={state.message}
                retryVisible={state.isRetryVisible}
                retryLabel="retry"
                onRetry={() => void load()}
              />
            </div>
          )
        )}
      </IonContent>
    </>
  );
}

/** The route's page: the request travels in the navigation state; without it the page goes home. */
export default function MpinScanDetailsPage({ home }: { home: () => string }) {
  const entry = useOwnEntry(StatementPaths.scannedCodeDetails);
  const request = mpinRequestOfState(entry.state);
  if (
    request === null ||
    request.productProfileId !== (entry.query.get('productProfileId') ?? '') ||
    request.ProgramId !== (entry.query.get('programId') ?? '')
  ) {
    return <GoHome home={home} path={StatementPaths.scannedCodeDetails} />;
  }
  return <MpinScanDetails key={entry.key} request={request} backHref={home()} />;
}
