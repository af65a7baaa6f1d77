// The channel-orders home, in its staff or partner variant: the app bar with the selected
// entry's title, the entries' pages under the curved bottom bar (the shown one first, the others
// once its first list is drawn; switching keeps each page alive), the More menu on the left,
// the drawer on the right (each built with the other entries, or at once when its button is
// tapped before), the order button.

import { menuController } from '@ionic/core/components';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { alertCircle, home, personCircleOutline, power } from 'ionicons/icons';
import {
  type CSSProperties,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { logger } from '../../core/logging/logger';
import { whenIdleAfterPaint } from '../../core/ui/afterPaint';
import { retryableLazy } from '../../core/ui/chunkLoad';
import { LoadMessage } from '../../core/ui/LoadMessage';
import { type LoadEnvironment, usePageLoad } from '../../core/ui/loadState';
import { returnFocusOnClose } from '../../core/ui/menuFocus';
import { Mounted, settlement } from '../../core/ui/mounted';
import { bgBlue, css } from '../ui/colors';
import { FirstDrawnContext } from '../ui/firstDrawn';
import { RECORD_READ_FAILED } from '../ui/RecordError';
import { type BarEntry, bottomMenuFor, type EntryPage, HomePageContent, orderButtonFor } from './entries';
import { FancyBottomNavigation, type TabData, tabData } from './FancyBottomNavigation';
import { useGoBack } from './goBack';
import { getData2, type HomeData } from './homeData';
import { LogoutDialog, type LogoutWarning, performChannelLogout, useLogoutConfirmation } from './logout';
import { MoreWidget } from './MoreWidget';
import { OrderButton } from './OrderButton';
import { OrdersIcon } from './OrdersIcon';
import { SideNavBarNew } from './SideNavBarNew';

export interface InterHomePageProps {
  content: HomePageContent;
  /** The customers page (row "Customer" of the staff bar), handed in by the app. */
  customersPage: () => ReactNode;
  /** The onboarding package's home (row "Customers"), handed in by the app. */
  onboardingHome: () => ReactNode;
  /** The app's warning about scans not uploaded yet, shown in the logout dialog. */
  logoutWarning: LogoutWarning;
  /** The user's home below this one: where a retailer's home button leads after a reload. */
  userHome: () => string;
  /** Told once the shown entry's first list (or the empty bar) is on the screen. */
  onShownEntryDrawn?: () => void;
}

const BAR_STYLE = { '--background': css(bgBlue), '--color': '#ffffff' } as CSSProperties;
const WHITE: CSSProperties = { color: '#ffffff', fontSize: 32 };

/** Reading stored values needs no connection and shows no progress dialog. */
const localEnvironment = (): LoadEnvironment => ({
  isOnline: async () => true,
  dialogs: { show: () => null, dismiss: () => {} },
});

const LOAD_FAILED = RECORD_READ_FAILED;

function EntryPlaceholder({ name }: { name: string }) {
  return (
    <section aria-label={name} style={{ textAlign: 'center', padding: '12vh 16px 0', color: '#424242' }}>
      <h2 style={{ color: '#1AAAE2', fontSize: '1.2rem' }}>{name}</h2>
      <p>This screen is on its way.</p>
    </section>
  );
}

const PAGE_NAMES: Record<EntryPage['kind'], string> = {
  dispatch: 'Dispatch orders',
  orderStatus: 'Order status',
  onboardingHome: 'Customers',
  customers: 'Customers',
  reports: 'Reports',
  stockReport: 'Stock Reports',
  docDisplay: 'Doc Display',
  distributorProfiles: 'Distributor Profiles',
  stockUpdate: 'Stock Update',
  feedback: 'Help & Feedback',
  grn: 'Distributor GRN',
};

// The status lists load with the first status entry shown.
const OrderStatusEntry = retryableLazy(() =>
  import('../orders/OrderStatusPage').then((module) => ({ default: module.OrderStatusEntry })),
);

// The dispatch tabs load with their first visit.
const DispatchOrdersEntry = retryableLazy(() =>
  import('../orders/DispatchOrders').then((module) => ({ default: module.DispatchOrders })),
);

// The report and document entries load with their first visit.
const ReportTabsEntry = retryableLazy(() =>
  import('../reports/ReportRoutes').then((module) => ({ default: module.ReportTabsEntry })),
);
const StockReportEntry = retryableLazy(() =>
  import('../reports/StockReport').then((module) => ({ default: module.StockReport })),
);
const FeedbackEntry = retryableLazy(() =>
  import('../feedback/DistributorFeedback').then((module) => ({ default: module.DistributorFeedback })),
);
const ProfilesEntry = retryableLazy(() =>
  import('../profiles/DistributorProfiles').then((module) => ({ default: module.DistributorProfiles })),
);
const StockUpdateEntry = retryableLazy(() =>
  import('../goods-receipt/stock-update/StockUpdateWidget').then((module) => ({
    default: module.StockUpdateWidget,
  })),
);
const DistributorStockUpdateEntry = retryableLazy(() =>
  import('../goods-receipt/stock-update/DistributorNewStockUpdateWidget').then((module) => ({
    default: module.DistributorNewStockUpdateWidget,
  })),
);
const DocDisplayEntry = retryableLazy(() =>
  import('../documents/DocDisplay').then((module) => ({ default: module.DocDisplayWidget })),
);
const GrnEntry = retryableLazy(() => import('../goods-receipt/distributor/DistributorGRNHomePage'));

/** An entry page without an order list counts as drawn once its code is in and it is mounted. */
function DrawnOnMount() {
  const report = useContext(FirstDrawnContext);
  useEffect(() => report?.(), [report]);
  return null;
}

/** What the app hands in for the pages the library may not import. */
interface HandedInPages {
  customersPage: () => ReactNode;
  onboardingHome: () => ReactNode;
}

function EntryBody({
  entry,
  claims,
  pages,
}: {
  entry: BarEntry;
  claims: readonly string[];
  pages: HandedInPages;
}) {
  if (entry.page.kind === 'customers' || entry.page.kind === 'onboardingHome') {
    return (
      <>
        {entry.page.kind === 'customers' ? pages.customersPage() : pages.onboardingHome()}
        <DrawnOnMount />
      </>
    );
  }
  if (entry.page.kind === 'orderStatus') {
    return (
      <Suspense fallback={<IonSpinner name="circular" style={{ margin: '40px auto', display: 'block' }} />}>
        <OrderStatusEntry
          statusType={entry.page.type}
          allBeforeDrafts={entry.page.allBeforeDrafts}
          claims={claims}
        />
      </Suspense>
    );
  }
  const entryPage =
    entry.page.kind === 'dispatch' ? (
      <DispatchOrdersEntry listKind={entry.page.listType} claims={claims} />
    ) : entry.page.kind === 'reports' ? (
      <ReportTabsEntry claims={claims} />
    ) : entry.page.kind === 'stockReport' ? (
      <StockReportEntry />
    ) : entry.page.kind === 'docDisplay' ? (
      <DocDisplayEntry />
    ) : entry.page.kind === 'feedback' ? (
      <FeedbackEntry />
    ) : entry.page.kind === 'distributorProfiles' ? (
      <ProfilesEntry />
    ) : entry.page.kind === 'grn' ? (
      <GrnEntry />
    ) : entry.page.kind === 'stockUpdate' ? (
      entry.page.partner ? (
        <DistributorStockUpdateEntry />
      ) : (
        <StockUpdateEntry />
      )
    ) : null;
  if (entryPage) {
    return (
      <Suspense fallback={<IonSpinner name="circular" style={{ margin: '40px auto', display: 'block' }} />}>
        {entryPage}
        {entry.page.kind !== 'dispatch' && <DrawnOnMount />}
      </Suspense>
    );
  }
  return (
    <IonContent>
      <EntryPlaceholder name={entry.title === '' ? PAGE_NAMES[entry.page.kind] : entry.title} />
      <DrawnOnMount />
    </IonContent>
  );
}

/** The longest the other entries wait for the shown one's first list (a slow or hung load). */
export const OTHER_ENTRIES_LIMIT_MS = 4000;

/**
 * Which entry pages exist: the shown one and those visited from the start, then every one from
 * the first quiet moment after the shown page's first list has been drawn. Built pages are never
 * dropped, so each keeps its state while the user switches.
 */
function useBuiltEntries(
  index: number,
  onShownEntryDrawn: (() => void) | undefined,
): { isBuilt: (position: number) => boolean; report: () => void; allBuilt: boolean } {
  const told = useRef(onShownEntryDrawn);
  told.current = onShownEntryDrawn;
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([index]));
  const [shownDrawn, setShownDrawn] = useState(false);
  const [allBuilt, setAllBuilt] = useState(false);
  if (!visited.has(index)) setVisited(new Set([...visited, index]));
  const reported = useRef(false);
  const report = useCallback(() => {
    if (reported.current) return;
    reported.current = true;
    setShownDrawn(true);
    told.current?.();
  }, []);
  useEffect(() => {
    if (allBuilt) return;
    if (shownDrawn) return whenIdleAfterPaint(() => setAllBuilt(true));
    const timer = setTimeout(() => setAllBuilt(true), OTHER_ENTRIES_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [shownDrawn, allBuilt]);
  const isBuilt = useCallback((position: number) => allBuilt || visited.has(position), [allBuilt, visited]);
  return { isBuilt, report, allBuilt };
}

/**
 * A side menu the first screen does not show: built once `ready` holds or when `build` is
 * called first, then kept. `build` resolves once the menu is in the page.
 */
function useDeferredMenu(ready: boolean): {
  built: boolean;
  build: () => Promise<void>;
  mounted: () => void;
} {
  const [wanted, setWanted] = useState(false);
  const [inPage] = useState(settlement);
  const build = useCallback(() => {
    setWanted(true);
    return inPage.promise;
  }, [inPage]);
  return { built: ready || wanted, build, mounted: inPage.resolve };
}

/** The shown home: its entries are fixed for the claims it was built with. */
function HomeBody({
  data,
  content,
  ids,
  pages,
  logoutWarning,
  userHome,
  onShownEntryDrawn,
  onMenuMounted,
}: {
  data: HomeData;
  content: HomePageContent;
  ids: { more: string; drawer: string; content: string; bar: string };
  pages: HandedInPages;
  logoutWarning: LogoutWarning;
  userHome: () => string;
  onShownEntryDrawn?: () => void;
  /** A menu built while this home is not shown is disabled through this. */
  onMenuMounted: (menuId: string) => void;
}) {
  const [selected, setSelected] = useState(0);
  const claimsKey = data.claims.join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the entries follow the claims' text, not the array's identity
  const entries = useMemo(() => bottomMenuFor(content, data.claims), [content, claimsKey]);
  // One record (and key) per entry for the entries' life.
  const tabs: TabData[] = useMemo(
    () => entries.map((entry) => tabData(entry.label, <OrdersIcon codePoint={entry.icon} size={26} />)),
    [entries],
  );
  const index = selected < entries.length ? selected : 0;
  const built = useBuiltEntries(index, onShownEntryDrawn);
  // A home without entries is drawn as it mounts.
  const noEntries = entries.length === 0;
  useEffect(() => {
    if (noEntries) built.report();
  }, [noEntries, built.report]);
  const title = entries[index]?.title ?? '';
  const goBack = useGoBack(userHome);
  const logout = useLogoutConfirmation(logoutWarning);
  const retailer = data.role === 'RETAILER';
  const more = useDeferredMenu(built.allBuilt);
  const drawer = useDeferredMenu(built.allBuilt);
  const moreMounted = more.mounted;
  const drawerMounted = drawer.mounted;
  const onMoreMounted = useCallback(() => {
    moreMounted();
    onMenuMounted(ids.more);
  }, [moreMounted, onMenuMounted, ids.more]);
  const onDrawerMounted = useCallback(() => {
    drawerMounted();
    onMenuMounted(ids.drawer);
  }, [drawerMounted, onMenuMounted, ids.drawer]);

  return (
    <>
      {more.built && (
        <>
          <MoreWidget menuId={ids.more} contentId={ids.content} mode="Drawer" content={content} />
          <Mounted onMounted={onMoreMounted} />
        </>
      )}
      {drawer.built && (
        <>
          <SideNavBarNew
            menuId={ids.drawer}
            contentId={ids.content}
            userName={data.userName}
            fullName={data.USER_FULL_NAME}
            role={data.role}
            mobile={data.mobile}
            pictureUrl={data.image_url}
            logoutWarning={logoutWarning}
          />
          <Mounted onMounted={onDrawerMounted} />
        </>
      )}
      <div id={ids.content} className="ion-page">
        <IonHeader>
          <IonToolbar style={BAR_STYLE}>
            <IonButtons slot="start">
              {/* Before the menu exists the button's own toggle would find none, or race the one
                  being built: a tap then builds it and opens it instead. */}
              <span
                style={{ display: 'contents' }}
                onClickCapture={(event) => {
                  if (more.built) return;
                  event.stopPropagation();
                  void more
                    .build()
                    .then(() => menuController.open(ids.more))
                    .catch((error: unknown) => logger.warn('Opening the More menu failed', { error }));
                }}
              >
                <IonMenuButton
                  menu={ids.more}
                  autoHide={false}
                  aria-label="Open More menu"
                  style={{ color: '#ffffff' }}
                />
              </span>
            </IonButtons>
            <IonTitle style={{ fontSize: 16 }}>{title}</IonTitle>
            <IonButtons slot="end">
              {retailer ? (
                <IonButton aria-label="Home" onClick={goBack}>
                  <IonIcon slot="icon-only" icon={home} aria-hidden="true" style={WHITE} />
                </IonButton>
              ) : (
                <>
                  <IonButton
                    aria-label="Logout"
                    disabled={logout.checking}
                    onClick={() => void logout.open()}
                  >
                    <IonIcon slot="icon-only" icon={power} aria-hidden="true" style={WHITE} />
                  </IonButton>
                  <IonButton
                    aria-label="Open navigation menu"
                    onClick={(event) => {
                      const opener = event.currentTarget;
                      void drawer
                        .build()
                        .then(() => menuController.get(ids.drawer))
                        .then((menu) => {
                          if (menu) returnFocusOnClose(menu, opener);
                          return menuController.open(ids.drawer);
                        })
                        .catch((error: unknown) => logger.warn('Opening the drawer failed', { error }));
                    }}
                  >
                    <IonIcon slot="icon-only" icon={personCircleOutline} aria-hidden="true" style={WHITE} />
                  </IonButton>
                </>
              )}
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <section aria-label="Channel orders home" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {entries.map((entry, position) =>
            built.isBuilt(position) ? (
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
                <FirstDrawnContext.Provider value={position === index ? built.report : null}>
                  <EntryBody entry={entry} claims={data.claims} pages={pages} />
                </FirstDrawnContext.Provider>
              </div>
            ) : null,
          )}
        </section>
        <OrderButton button={orderButtonFor(content, data.claims, data.role)} />
        {entries.length > 0 ? (
          <FancyBottomNavigation
            id={ids.bar}
            label="Channel orders menu"
            tabs={tabs}
            initialSelection={0}
            onTabChangedListener={setSelected}
          />
        ) : (
          <span />
        )}
      </div>
      {logout.dialog !== null && (
        <LogoutDialog
          warning={logout.dialog.warning}
          onNo={logout.close}
          onYes={() => void performChannelLogout().finally(logout.close)}
        />
      )}
    </>
  );
}

export function InterHomePage({
  content,
  customersPage,
  onboardingHome,
  logoutWarning,
  userHome,
  onShownEntryDrawn,
}: InterHomePageProps) {
  const prefix = content === HomePageContent.DistributorsPage ? 'co-partner-home' : 'co-staff-home';
  const ids = useMemo(
    () => ({
      more: `${prefix}-more`,
      drawer: `${prefix}-drawer`,
      content: `${prefix}-content`,
      bar: `${prefix}-bar`,
    }),
    [prefix],
  );
  const pages = useMemo(() => ({ customersPage, onboardingHome }), [customersPage, onboardingHome]);
  const load = usePageLoad<HomeData | null>({
    initialData: null,
    isEmpty: (data) => data === null,
    initialMessage: '',
    environment: localEnvironment,
  });
  const [loading, setLoading] = useState(true);
  const { run } = load;

  const read = useCallback(async () => {
    setLoading(true);
    const end = await run({
      texts: { noConnection: LOAD_FAILED, failure: LOAD_FAILED },
      send: () => getData2(),
      read: (data, ticket) => ticket.update(() => data),
    });
    if (end !== 'superseded') setLoading(false);
  }, [run]);

  useEffect(() => {
    void read();
  }, [read]);

  // The menus answer only while this home is shown: enabled as it enters, disabled as it leaves.
  const enableMenus = useCallback(
    (enabled: boolean) => {
      for (const id of [ids.more, ids.drawer])
        void menuController
          .enable(enabled, id)
          .catch((error: unknown) => logger.warn('Enabling a home menu failed', { error }));
    },
    [ids],
  );
  // Whether this home is the page shown, for a menu built after it entered or left.
  const shown = useRef(true);
  const onMenuMounted = useCallback((id: string) => {
    if (shown.current) return;
    void menuController
      .enable(false, id)
      .catch((error: unknown) => logger.warn('Disabling a home menu failed', { error }));
  }, []);
  useIonViewWillEnter(() => {
    shown.current = true;
    enableMenus(true);
    // Built again: the stored values are read again (the entries stay while the claims do).
    void read();
  });
  useIonViewWillLeave(() => {
    shown.current = false;
    enableMenus(false);
  });

  const { state } = load;
  const data = state.data;
  if (data !== null)
    return (
      <HomeBody
        data={data}
        content={content}
        ids={ids}
        pages={pages}
        logoutWarning={logoutWarning}
        userHome={userHome}
        onShownEntryDrawn={onShownEntryDrawn}
        onMenuMounted={onMenuMounted}
      />
    );
  return (
    <IonContent>
      <section
        aria-label="Channel orders home"
        style={{ display: 'grid', placeItems: 'center', minHeight: '100%', textAlign: 'center' }}
      >
        {loading || state.message === '' ? (
          <div role="status">
            <IonSpinner name="circular" />
            <p>{content === HomePageContent.DistributorsPage ? 'Loading...' : 'Awaiting result...'}</p>
          </div>
        ) : (
          <div>
            <IonIcon icon={alertCircle} aria-hidden="true" style={{ fontSize: 60, color: '#d32f2f' }} />
            <LoadMessage
              message={state.message}
              retryVisible={state.isRetryVisible}
              retryLabel="Retry"
              onRetry={() => void read()}
            />
          </div>
        )}
      </section>
    </IonContent>
  );
}

export default InterHomePage;
