// The farmer's second tab: the loyalty programmes the partner profile is eligible for, one
// card each with its name, a note when it runs schemes and whether the partner is enrolled. A
// card opens the programme page. The list loads when the tab is first built, each time the
// shell is shown again (back from a programme page) and on pull-to-refresh.
import {
  IonButton,
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
  useIonRouter,
  useIonViewWillEnter,
} from '@ionic/react';
import { type CSSProperties, memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { programEnrollmentPath } from '../../shell/pathBuilders';
import { GetEligibleProgram, type ProgrammeRecord } from '../api';
import { PRIMARY, RewardsBar, useLabelOr } from '../ui';
import { useLoadTicket } from './loadTicket';
import { hasSchemes, isEnrolled, textOf } from './records';

export const SCHEMES_NOTE = '(Schemes Avaialable)';
export const PROGRAMMES_NOT_REACHABLE = 'Server not reachable, try again later';

/** The card's title: the name and two blanks, then, with schemes, an empty line and the note. */
export function programmeTitle(programme: ProgrammeRecord): string {
  const title = `${textOf(programme.ProgramName)}  `;
  return hasSchemes(programme) ? `${title}\n\n ${SCHEMES_NOTE}` : title;
}

const CARD: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  margin: 0,
  padding: '12px 16px',
  border: 0,
  borderRadius: 4,
  background: '#ffffff',
  boxShadow: '0 2px 5px rgba(0, 0, 0, 0.22)',
  color: '#000000',
  font: 'inherit',
  fontSize: 14,
  textAlign: 'left',
};

const ProgrammeCard = memo(function ProgrammeCard({
  programme,
  onOpen,
}: {
  programme: ProgrammeRecord;
  onOpen: (programme: ProgrammeRecord) => void;
}) {
  return (
    <li aria-label={textOf(programme.ProgramName)} style={{ listStyle: 'none', padding: 4 }}>
      <button type="button" style={CARD} onClick={() => onOpen(programme)}>
        <span style={{ flex: 1, minWidth: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {programmeTitle(programme)}
        </span>
        <span style={{ flex: 'none' }}>{isEnrolled(programme) ? 'Enrolled' : 'Not Enrolled'}</span>
      </button>
    </li>
  );
});

/** `menu`: the shell's button that opens its side menu. */
export default function ProgramListPage({ menu }: { menu?: ReactNode } = {}) {
  const router = useIonRouter();
  const label = useLabelOr();
  const [loading, setLoading] = useState(true);
  const [programmes, setProgrammes] = useState<ProgrammeRecord[]>([]);
  const [failed, setFailed] = useState(false);
  const { begin, running } = useLoadTicket();

  const load = useCallback(async () => {
    const current = begin();
    // Without a people profile the service has nothing to answer: nothing is sent.
    const profileId = await sharedPrefs.getPeopleProfileId().catch(() => '');
    const outcome = profileId === '' ? null : await GetEligibleProgram();
    if (!current()) return;
    setLoading(false);
    if (outcome === null || outcome.kind === 'refused') {
      setProgrammes([]);
      setFailed(false);
    } else if (outcome.kind === 'success') {
      setProgrammes(outcome.value);
      setFailed(false);
    } else if (outcome.kind === 'failed') {
      // The last list stays on screen; without one the failure says so, with a retry.
      setFailed(true);
    }
  }, [begin]);

  useEffect(() => {
    void load();
  }, [load]);

  const entered = useRef(false);
  useIonViewWillEnter(() => {
    if (entered.current && !running()) void load();
    entered.current = true;
  });

  const open = useCallback(
    (programme: ProgrammeRecord) => router.push(programEnrollmentPath(textOf(programme.ProgramId))),
    [router],
  );

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void load().finally(() => event.detail.complete());
  };

  const empty = () => {
    if (loading) return <IonSpinner aria-label="Loading programs" />;
    if (failed) {
      return (
        <div role="alert" style={{ textAlign: 'center' }}>
          <p>{PROGRAMMES_NOT_REACHABLE}</p>
          <IonButton
            fill="outline"
            style={{ '--color': PRIMARY } as CSSProperties}
            onClick={() => void load()}
          >
            Reload
          </IonButton>
        </div>
      );
    }
    return <span>{label('No_program_available', 'No program available')}</span>;
  };

  return (
    <>
      <RewardsBar title="Programs" end={menu} />
      <IonContent style={{ '--background': '#f5f5f5' } as CSSProperties}>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        {programmes.length === 0 ? (
          <div style={{ minHeight: 50, display: 'grid', placeItems: 'center', padding: 8 }}>{empty()}</div>
        ) : (
          <ul aria-label="Programs" style={{ margin: 0, padding: 4 }}>
            {programmes.map((programme) => (
              <ProgrammeCard key={textOf(programme.ProgramId)} programme={programme} onOpen={open} />
            ))}
          </ul>
        )}
      </IonContent>
    </>
  );
}
