// The "Schemes" tab of a programme: the schemes (promotions) the profile is eligible for, one
// card each; a tap opens the scheme's details. Pull down, or "Reload" after a failure, loads
// the list again.
import {
  IonButton,
  IonContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
  useIonRouter,
} from '@ionic/react';
import { type CSSProperties, memo, useCallback, useEffect, useState } from 'react';
import { Glob } from '../../core/ui/Glob';
import { schemeDetailsPath } from '../../shell/pathBuilders';
import { getSchemesListDataByProgramId, type JsonMap } from '../api';
import { PRIMARY } from '../ui';
import { useLoadTicket } from './loadTicket';
import { textOf } from './records';

export const NO_SCHEME = 'No Scheme available';
export const SCHEMES_NOT_REACHABLE = 'Server not reachable, try again later';

/**
 * `schemes` decides what is drawn: with at least one entry the cards show, and `message` and the
 * button that `retry` controls are left out. Both matter only while the list is empty.
 */
interface ListState {
  schemes: JsonMap[];
  retry: boolean;
  message: string;
}

const CARD: CSSProperties = {
  display: 'block',
  width: '100%',
  margin: 0,
  padding: '14px 16px',
  border: 0,
  borderRadius: 4,
  background: '#ffffff',
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)',
  color: '#000000',
  font: 'inherit',
  fontSize: 14,
  textAlign: 'left',
};

/**
 * The callback takes the scheme as an argument, so one function serves all cards. With `memo`, a
 * state change that leaves the scheme objects and `open` as they were redraws no card.
 */
const SchemeCard = memo(function SchemeCard({
  scheme,
  onOpen,
}: {
  scheme: JsonMap;
  onOpen: (scheme: JsonMap) => void;
}) {
  return (
    <li style={{ listStyle: 'none' }}>
      <button type="button" style={CARD} onClick={() => onOpen(scheme)}>
        {textOf(scheme.PromotionName)}
      </button>
    </li>
  );
});

export function SchemesListScreen({ programId }: { programId: string }) {
  const router = useIonRouter();
  const [state, setState] = useState<ListState>({ schemes: [], retry: false, message: 'No data available' });
  const { begin } = useLoadTicket();

  const load = useCallback(async () => {
    const current = begin();
    // Each load keeps its own progress handle and gives it back in `finally`, ahead of the ticket
    // check. A load overtaken by a newer one, or one that rejects, therefore still dismisses the
    // progress it opened.
    const progress = Glob().showProgress();
    const outcome = await getSchemesListDataByProgramId(programId).finally(() =>
      Glob().dismissProgress(progress),
    );
    // `current()` comes first so that it is called for every reply, which also settles the ticket.
    // An ended session changes nothing, and the list or message stays as it was.
    if (!current() || outcome.kind === 'session-ended') return;
    // With schemes already shown only the retry flag changes: the old list stays.
    const isDataAvailable = (message: string, retry: boolean) =>
      setState((previous) =>
        previous.schemes.length === 0 ? { ...previous, message, retry } : { ...previous, retry },
      );
    // Only a reply with schemes replaces the list. If three cards are shown and an empty reply
    // arrives, the three stay and `retry` becomes false; on an empty list the same reply sets the
    // "No Scheme available" text.
    if (outcome.kind === 'success') {
      if (outcome.value.length > 0)
        setState((previous) => ({ ...previous, schemes: outcome.value, retry: false }));
      else isDataAvailable(NO_SCHEME, false);
    } else {
      // Refusals and failures both end here, so a refusal's own message is not shown.
      isDataAvailable(SCHEMES_NOT_REACHABLE, true);
    }
  }, [begin, programId]);

  useEffect(() => {
    void load();
  }, [load]);

  // The list sends a scheme's "Index" as its id (the carousel sends "PromotionId").
  const open = useCallback(
    (scheme: JsonMap) => router.push(schemeDetailsPath(programId, textOf(scheme.Index))),
    [router, programId],
  );

  // `complete()` must run whatever the outcome, since the refresher stays open until it is called.
  // `finally` covers the early return for overtaken loads as well.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void load().finally(() => event.detail.complete());
  };

  // Pulling is enabled only while cards are shown. With an empty list, loading again is left to
  // the button, which appears when `retry` is set.
  return (
    <IonContent>
      <IonRefresher slot="fixed" disabled={state.schemes.length === 0} onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {state.schemes.length > 0 ? (
        <ul aria-label="Schemes" style={{ display: 'grid', gap: 8, margin: 0, padding: 8 }}>
          {state.schemes.map((scheme, index) => (
            // Schemes carry no guaranteed unique key: their position is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <SchemeCard key={index} scheme={scheme} onOpen={open} />
          ))}
        </ul>
      ) : (
        <div
          style={{
            display: 'grid',
            placeItems: 'center',
            minHeight: '100%',
            textAlign: 'center',
            padding: 20,
          }}
        >
          <div>
            <p>{state.message}</p>
            {state.retry && (
              <IonButton
                fill="outline"
                style={{ '--color': PRIMARY } as CSSProperties}
                onClick={() => void load()}
              >
                Reload
              </IonButton>
            )}
          </div>
        </div>
      )}
    </IonContent>
  );
}
