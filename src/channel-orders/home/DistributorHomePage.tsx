// The distributor's second channel-orders home: every held entry under the curved bar, the
// chosen entry's title written over the bar, and the distributor panel on the left, opened by a
// swipe from the edge (there is no app bar and so no menu button). Open, the panel holds a
// history entry: the browser's or the phone's back closes it and the home stays.
import { menuController } from '@ionic/core/components';
import {
  IonContent,
  IonIcon,
  IonMenu,
  IonSpinner,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { logger } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { LoadMessage } from '../../core/ui/LoadMessage';
import { useOpenMenu } from '../../core/ui/openMenu';
import { AppDrawer } from '../drawer/AppDrawer';
import { type DistributorHomeEntry, distributorHomeEntries } from './distributorHomeEntries';
import {
  DispatchOrdersEntry,
  DocDisplayEntry,
  GrnEntry,
  lazyEntry,
  OrderStatusEntry,
  ProfilesEntry,
  StockReportEntry,
} from './entryPages';
import { FancyBottomNavigation, type TabData, tabData } from './FancyBottomNavigation';
import { OrdersIcon } from './OrdersIcon';

const MENU_ID = 'co-distributor-home-drawer';
const CONTENT_ID = 'co-distributor-home-content';

const LOAD_FAILED =
  'Error: Your account details could not be read on this phone. Try again, or sign in again.';

// Each entry's page is its own chunk, loaded when the home opens; the pages it shares with the
// other channel-orders home load through the same screens.
const DistributorStockUpdate = lazyEntry(() =>
  import('../goods-receipt/stock-update/DistributorStockUpdate').then((module) => ({
    default: module.DistributorStockUpdate,
  })),
);

function entryPage(entry: DistributorHomeEntry, claims: readonly string[]): ReactNode {
  const page = entry.page;
  switch (page.kind) {
    case 'dispatch':
      return <DispatchOrdersEntry listKind={page.listType} claims={claims} />;
    case 'orderStatus':
      return (
        <OrderStatusEntry statusType={page.type} allBeforeDrafts={page.allBeforeDrafts} claims={claims} />
      );
    case 'grn':
      return <GrnEntry />;
    case 'stockReport':
      return <StockReportEntry />;
    case 'docDisplay':
      return <DocDisplayEntry />;
    case 'distributorProfiles':
      return <ProfilesEntry />;
    case 'stockUpdate':
      return <DistributorStockUpdate />;
  }
}

/** How far the title sits above the bar: the circle over the chosen item rises about 30 into the area. */
const TITLE_LIFT = 38;

function HomeBody({ claims }: { claims: readonly string[] }) {
  const [selected, setSelected] = useState(0);
  const claimsKey = claims.join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the entries follow the claims' text, not the array's identity
  const entries = useMemo(() => distributorHomeEntries(claims), [claimsKey]);
  // One record (and key) per entry for the entries' life.
  const tabs: TabData[] = useMemo(
    () => entries.map((entry) => tabData(entry.label, <OrdersIcon codePoint={entry.icon} size={26} />)),
    [entries],
  );
  const index = selected < entries.length ? selected : 0;
  const title = entries[index]?.title ?? '';

  return (
    <section
      aria-label="Distributor home"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {entries.map((entry, position) => (
          <div
            key={entry.claim}
            data-entry={entry.label}
            style={{
              position: 'absolute',
              inset: 0,
              display: position === index ? 'flex' : 'none',
              flexDirection: 'column',
            }}
          >
            {entryPage(entry, claims)}
          </div>
        ))}
      </div>
      {entries.length > 0 ? (
        <>
          <div
            style={{
              height: 80,
              flex: 'none',
              display: 'flex',
              alignItems: 'flex-end',
              justifyContent: 'center',
              // Clear of the bar's raised circle, which would hide the middle of the title.
              paddingBottom: TITLE_LIFT,
              boxSizing: 'border-box',
            }}
          >
            <h1 style={{ margin: 0, fontSize: 16, fontWeight: 600 }}>{title}</h1>
          </div>
          <FancyBottomNavigation
            id="co-distributor-home-bar"
            label="Distributor home menu"
            tabs={tabs}
            initialSelection={0}
            onTabChangedListener={setSelected}
          />
        </>
      ) : (
        <span />
      )}
    </section>
  );
}

type ClaimsLoad = { kind: 'loading' } | { kind: 'failed' } | { kind: 'shown'; claims: string[] };

export function DistributorHomePage() {
  const [load, setLoad] = useState<ClaimsLoad>({ kind: 'loading' });
  const [drawn, setDrawn] = useState(0);
  const latest = useRef(0);
  const menu = useRef<HTMLIonMenuElement>(null);
  const panel = useOpenMenu(menu, () => setDrawn((count) => count + 1));

  const read = useCallback(async () => {
    const ticket = ++latest.current;
    try {
      const claims = [...(await sharedPrefs.getClaims(''))];
      if (ticket === latest.current) setLoad({ kind: 'shown', claims });
    } catch (error) {
      logger.warn('The distributor home could not read the claims', { error });
      if (ticket === latest.current) setLoad({ kind: 'failed' });
    }
  }, []);

  useEffect(() => {
    void read();
    return () => {
      // Replies after the page has gone are dropped.
      latest.current += 1;
    };
  }, [read]);

  // The panel answers only while this home is shown.
  const enableMenu = (enabled: boolean) =>
    void menuController
      .enable(enabled, MENU_ID)
      .catch((error: unknown) => logger.warn('Enabling the distributor panel failed', { error }));
  useIonViewWillEnter(() => {
    enableMenu(true);
    // Shown again: the claims are read again (the entries stay while the claims do).
    void read();
  });
  useIonViewWillLeave(() => enableMenu(false));

  return (
    <>
      <IonMenu
        ref={menu}
        menuId={MENU_ID}
        contentId={CONTENT_ID}
        side="start"
        type="overlay"
        aria-label="Distributor panel"
        {...panel.events}
      >
        {panel.overlay}
        <IonContent>
          {/* Drawn anew at each opening, so it shows the record as stored now. */}
          <AppDrawer key={drawn} leaveThen={panel.leaveThen} />
        </IonContent>
      </IonMenu>
      <div
        id={CONTENT_ID}
        className="ion-page"
        style={{
          background: '#ffffff',
          paddingTop: 'var(--ion-safe-area-top, 0)',
          paddingBottom: 'var(--ion-safe-area-bottom, 0)',
        }}
      >
        {load.kind === 'shown' ? (
          <HomeBody claims={load.claims} />
        ) : (
          <div
            style={{ display: 'grid', placeItems: 'center', alignContent: 'center', height: '100%', gap: 16 }}
          >
            {load.kind === 'loading' ? (
              <div role="status" style={{ display: 'grid', justifyItems: 'center', gap: 16 }}>
                <IonSpinner name="circular" style={{ width: 60, height: 60 }} />
                <span>Awaiting result...</span>
              </div>
            ) : (
              <>
                <IonIcon icon={alertCircle} aria-hidden="true" style={{ fontSize: 60, color: '#d32f2f' }} />
                <LoadMessage message={LOAD_FAILED} retryVisible onRetry={() => void read()} />
              </>
            )}
          </div>
        )}
      </div>
    </>
  );
}

export default DistributorHomePage;
