// A partner profile's points statement and its redemptions: two pages under one bar, switched
// by a bottom bar of two items (the pages cannot be swiped). Only the page in view exists, so
// switching back builds it afresh. The page is a profile visit: every way out of it but a
// step forward to its own detail pages (the back arrow, the browser's or the device's back, a
// swipe, a replaced entry) makes the home page's profile the active one again.
import {
  IonButtons,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  useIonRouter,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { arrowBack, receipt, ticket } from 'ionicons/icons';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { useLanguageLabel } from '../../core/labels/LanguageResourceUtil';
import { endProfileVisit, markProfileVisit, type ProfileVisit } from '../../core/session/profileVisit';
import { loginAppType } from '../../core/ui/loginAppType';
import { argbToCss, bgBlue } from '../../core/util/colors';
import { RoutePaths } from '../../shell/paths';
import { useOwnEntry } from '../redemptions/ownEntry';
import { RedemptionsList } from '../redemptions/RedemptionsList';
import { AccountStmtList } from './AccountStmtList';

const BLUE = argbToCss(bgBlue);
const BAR_STYLE = { '--background': BLUE, '--color': '#ffffff' } as CSSProperties;

const TITLE_KEYS = ['AccountstatementTitle', 'RedemptionDetailsPageTitle'] as const;
const ICONS = [receipt, ticket] as const;

export interface AccountsStatementTabProps {
  peopleProfileId: string;
  /** Leaves the page (back in history, or home when there is no page below). */
  leave: () => void;
}

/**
 * The visit lasts while the page is mounted; it ends with the page at the latest. The page ends
 * only its own visit: it may unmount long after it was left, while a later visit is open.
 */
function useProfileVisit(): () => Promise<void> {
  const visit = useRef<ProfileVisit | null>(null);
  useEffect(() => {
    const own = markProfileVisit();
    visit.current = own;
    return () => void endProfileVisit(own);
  }, []);
  return () => (visit.current === null ? Promise.resolve() : endProfileVisit(visit.current));
}

export function AccountsStatementTab({ peopleProfileId, leave }: AccountsStatementTabProps) {
  const label = useLanguageLabel();
  const [index, setIndex] = useState<0 | 1>(0);
  const [leaving, setLeaving] = useState(false);
  const endVisit = useProfileVisit();
  const back = async () => {
    if (leaving) return;
    setLeaving(true);
    // A failed restore is logged by the visit; the page still leaves.
    await endVisit();
    setLeaving(false);
    leave();
  };
  return (
    <>
      <IonHeader>
        <IonToolbar style={BAR_STYLE}>
          <IonButtons slot="start">
            <button
              type="button"
              aria-label="Back"
              disabled={leaving}
              onClick={() => void back()}
              className="ion-activatable"
              style={{ minWidth: 48, minHeight: 48, border: 0, background: 'none', color: '#ffffff' }}
            >
              <IonIcon icon={arrowBack} aria-hidden="true" style={{ fontSize: 24 }} />
            </button>
          </IonButtons>
          <IonTitle>{label(TITLE_KEYS[index])}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {index === 0 ? (
        <AccountStmtList peopleProfileId={peopleProfileId} appType={loginAppType.appTypeInventory} />
      ) : (
        <RedemptionsList loginAppType={loginAppType.appTypeInventory} />
      )}
      <IonFooter>
        <nav
          aria-label="Statement pages"
          style={{ display: 'flex', background: BLUE, paddingBottom: 'env(safe-area-inset-bottom)' }}
        >
          {TITLE_KEYS.map((key, at) => {
            const selected = index === at;
            return (
              <button
                key={key}
                type="button"
                aria-current={selected ? 'page' : undefined}
                onClick={() => setIndex(at as 0 | 1)}
                style={{
                  flex: 1,
                  minHeight: 56,
                  border: 0,
                  background: 'none',
                  color: selected ? '#ffffff' : 'rgba(255, 255, 255, 0.6)',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 2,
                  fontSize: 12,
                }}
              >
                <IonIcon icon={ICONS[at]} aria-hidden="true" style={{ fontSize: 18 }} />
                <span>{label(key)}</span>
              </button>
            );
          })}
        </nav>
      </IonFooter>
    </>
  );
}

/** The route's page: the profile id is in the query (the route's guard requires it). */
export default function AccountsStatementTabPage({ home }: { home: () => string }) {
  const entry = useOwnEntry(RoutePaths.accountStatement);
  const router = useIonRouter();
  // The route being entered when this page leaves: a step forward opens one of the visit's own
  // detail pages (still about the visited profile); any other way out ends the visit.
  const routeInfo = useRef(router.routeInfo);
  routeInfo.current = router.routeInfo;
  const visit = useRef<ProfileVisit | null>(null);
  useIonViewWillEnter(() => {
    visit.current = markProfileVisit();
  });
  useIonViewWillLeave(() => {
    const next = routeInfo.current;
    const forward = next?.routeAction === 'push' && next.routeDirection !== 'back';
    if (!forward && visit.current !== null) void endProfileVisit(visit.current);
  });
  const leave = () => {
    if (router.canGoBack()) router.goBack();
    else router.push(home(), 'back', 'replace');
  };
  return (
    <AccountsStatementTab
      key={entry.key}
      peopleProfileId={entry.query.get('profileId') ?? ''}
      leave={leave}
    />
  );
}
