// One scheme of a programme: its name and validity period above the "About" (its description)
// and "Points" (the programme's points table) tabs. Opened from the schemes list with the
// scheme's "Index" and from a carousel banner with its "PromotionId".
import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { type CSSProperties, useCallback, useEffect, useState } from 'react';
import { usePageQuery } from '../../core/ui/pageQuery';
import { RoutePaths } from '../../shell/paths';
import { getSchemeDataBySchemeId, type JsonMap } from '../api';
import { couldNot } from '../messages';
import { BackBar, PRIMARY } from '../ui';
import { useLoadTicket } from './loadTicket';
import { ProgramAboutPage } from './ProgramAboutPage';
import { ProgramPointsDetailsPage } from './ProgramPointsDetailsPage';
import { ProgramDescrptionType, textOf } from './records';
import { validityLine } from './schemeDates';
import { TabPager } from './TabPager';

type View = { kind: 'loading' } | { kind: 'scheme'; scheme: JsonMap } | { kind: 'failed'; message: string };

const CENTRED: CSSProperties = { textAlign: 'center', margin: '6px 16px', overflowWrap: 'anywhere' };

export default function SchemeDetailsPage() {
  const params = usePageQuery(RoutePaths.schemeDetails);
  const programId = params.get('programId') ?? '';
  const promotionId = params.get('promotionId') ?? '';
  const [view, setView] = useState<View>({ kind: 'loading' });
  const { begin } = useLoadTicket();

  const load = useCallback(async () => {
    const current = begin();
    setView({ kind: 'loading' });
    const outcome = await getSchemeDataBySchemeId(programId, promotionId);
    if (!current()) return;
    if (outcome.kind === 'success') setView({ kind: 'scheme', scheme: outcome.value });
    else if (outcome.kind === 'refused')
      setView({ kind: 'failed', message: outcome.message || 'This scheme is not available.' });
    else if (outcome.kind === 'failed')
      setView({ kind: 'failed', message: couldNot('load the scheme', outcome.error) });
  }, [begin, programId, promotionId]);

  useEffect(() => {
    void load();
  }, [load]);

  const scheme = view.kind === 'scheme' ? view.scheme : null;
  const name = textOf(scheme?.PromotionName);
  return (
    <>
      <BackBar title="Scheme" />
      <IonContent scrollY={false}>
        {view.kind === 'loading' ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
            <IonSpinner aria-label="Loading" style={{ width: 60, height: 60 }} />
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            {view.kind === 'failed' ? (
              <div role="alert" style={{ ...CENTRED, paddingTop: 8 }}>
                <p style={{ margin: '0 0 6px' }}>{view.message}</p>
                <IonButton
                  size="small"
                  fill="outline"
                  style={{ '--color': PRIMARY } as CSSProperties}
                  onClick={() => void load()}
                >
                  Reload
                </IonButton>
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
