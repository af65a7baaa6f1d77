// One scheme of a programme: its name and validity period above the "About" (its description)
// and "Points" (the programme's points table) tabs. Opened from the schemes list with the
// scheme's "Index" and from a carousel banner with its "PromotionId".
import { IonContent, IonSpinner } from '@ionic/react';
import { type CSSProperties, useCallback, useEffect } from 'react';
import { LoadMessage } from '../../core/ui/LoadMessage';
import { SHARED_LOAD_TEXTS, usePageLoad } from '../../core/ui/loadState';
import { usePageQuery } from '../../core/ui/pageQuery';
import { RoutePaths } from '../../shell/paths';
import { getSchemeDataBySchemeId, type JsonMap } from '../api';
import { throwingFailures } from '../outcomeLoad';
import { BackBar } from '../ui';
import { ProgramAboutPage } from './ProgramAboutPage';
import { ProgramPointsDetailsPage } from './ProgramPointsDetailsPage';
import { ProgramDescrptionType, textOf } from './records';
import { validityLine } from './schemeDates';
import { TabPager } from './TabPager';

const CENTRED: CSSProperties = { textAlign: 'center', margin: '6px 16px', overflowWrap: 'anywhere' };

export default function SchemeDetailsPage() {
  const params = usePageQuery(RoutePaths.schemeDetails);
  // A missing query parameter becomes an empty string, and the request below is sent with it all
  // the same.
  const programId = params.get('programId') ?? '';
  const promotionId = params.get('promotionId') ?? '';
  const { state, run } = usePageLoad<JsonMap | null>({
    initialData: null,
    isEmpty: (scheme) => scheme === null,
    initialMessage: '',
    initialLoading: true,
  });

  // The identity of `load` follows both ids, so a change of either one makes the effect below ask
  // for the new scheme.
  const load = useCallback(
    () =>
      run({
        texts: SHARED_LOAD_TEXTS,
        dialog: 'none',
        // The id goes out just as the address gave it. The schemes list puts a scheme's `Index`
        // into this same parameter, so it must not be assumed to equal the record's `PromotionId`.
        send: () => throwingFailures(getSchemeDataBySchemeId(programId, promotionId)),
        read: (outcome, ticket) => {
          // A refusal stores no record. Its own message is used when it has one, and the fixed
          // sentence also covers an empty message, because `||` treats that as absent.
          if (outcome.kind === 'refused') {
            ticket.switchTo(outcome.message || 'This scheme is not available.', true);
            return;
          }
          ticket.update(() => outcome.value);
          ticket.switchTo('', false);
        },
      }),
    [run, programId, promotionId],
  );

  useEffect(() => {
    void load();
  }, [load]);

  // Everything below tests `scheme` for null, not the load state. Without data the name is read
  // through `?.`, and the load message takes the place of the heading and the validity line.
  const scheme = state.isDataAvailable ? state.data : null;
  const name = textOf(scheme?.PromotionName);
  return (
    <>
      <BackBar title="Scheme" />
      <IonContent scrollY={false}>
        {state.loading && !state.isDataAvailable ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
            <IonSpinner aria-label="Loading" style={{ width: 60, height: 60 }} />
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            {scheme === null ? (
              <div style={{ ...CENTRED, paddingTop: 8 }}>
                <LoadMessage
                  message={state.message}
                  retryVisible={state.isRetryVisible}
                  onRetry={() => void load()}
                />
              </div>
            ) : (
              <>
                <h1 style={{ ...CENTRED, fontSize: 18, marginTop: 12 }}>{name === '' ? ' ' : name}</h1>
                <p style={{ ...CENTRED, color: '#424242' }}>{validityLine(scheme)}</p>
              </>
            )}
            <TabPager
              label="Scheme"
              pages={[
                {
                  id: 'about',
                  title: 'About',
                  // The tabs are drawn even when the scheme could not be loaded, so `details` can
                  // be null here. A retry without data swaps the whole block for the spinner,
                  // which unmounts the pager, and it comes back on its first tab.
                  render: () => (
                    <ProgramAboutPage
                      details={scheme}
                      descriptionType={ProgramDescrptionType.DescrptionTypeAboutPromotion}
                    />
                  ),
                },
                {
                  id: 'points',
                  title: 'Points',
                  // Needs only the programme's id, so this tab does not depend on the scheme's
                  // record having arrived.
                  render: () => <ProgramPointsDetailsPage programId={programId} />,
                },
              ]}
            />
          </div>
        )}
      </IonContent>
    </>
  );
}
