// The channel-orders home, in its staff or partner variant: the app bar with the selected
// entry's title, the entries' pages under the curved bottom bar (the shown one first, the others
// once its first list is drawn; switching keeps each page alive), the More menu on the left,
// the drawer on the right (each built with the other entries, or at once when its button is
// tapped or its edge swiped before), the order button.

import { menuController } from '@ionic/core/components';
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { alertCircle, home, menuSharp, personCircleOutline, power } from 'ionicons/icons';
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { logger } from '../../core/logging/logger';
import { whenIdleAfterPaint } from '../../core/ui/afterPaint';
import { LoadMessage } from '../../core/ui/LoadMessage';
import { type LoadEnvironment, usePageLoad } from '../../core/ui/loadState';
import { returnFocusOnClose } from '../../core/ui/menuFocus';
import { Mounted, settlement } from '../../core/ui/mounted';
import { SvgIcon } from '../../core/ui/SvgIcon';
import { bgBlue, css } from '../ui/colors';
import { FirstDrawnContext } from '../ui/firstDrawn';
import { RECORD_READ_FAILED } from '../ui/RecordError';
import { type BarEntry, bottomMenuFor, type EntryPage, HomePageContent, orderButtonFor } from './entries';
import {
  DispatchOrdersEntry,
  DistributorStockUpdateEntry,
  DocDisplayEntry,
  FeedbackEntry,
  GrnEntry,
  OrderStatusEntry,
  ProfilesEntry,
  ReportTabsEntry,
  StockReportEntry,
  StockUpdateEntry,
} from './entryPages';
import { FancyBottomNavigation, type TabData, tabData } from './FancyBottomNavigation';
import { useGoBack } from './goBack';
import { getData2, type HomeData } from './homeData';
import { LogoutDialog, type LogoutWarning, performChannelLogout, useLogoutConfirmation } from './logout';
import { MoreWidget } from './MoreWidget';
import { ORDER_BUTTON_BAND, OrderButton } from './OrderButton';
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
// The bar's buttons are plain buttons with inline icons: the toolkit's button, menu button and
// icon elements each build a shadow root while the home's first screen starts.
const BAR_START: CSSProperties = { display: 'flex', alignItems: 'center', marginLeft: 4 };
const BAR_END: CSSProperties = { display: 'flex', alignItems: 'center', marginRight: 4 };
const BAR_BUTTON: CSSProperties = {
  minWidth: 48,
  height: 48,
  padding: '0 8px',
  border: 0,
  borderRadius: '50%',
  background: 'none',
  color: '#ffffff',
  display: 'grid',
  placeItems: 'center',
  cursor: 'pointer',
};

/** Reading stored values needs no connection and shows no progress dialog. */
const localEnvironment = (): LoadEnvironment => ({
  isOnline: async () => true,
  dialogs: { show: () => null, dismiss: () => {} },
});

const LOAD_FAILED = RECORD_READ_FAILED;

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

/** The page of one entry kind; a kind without its page here fails the type-check. */
function entryPageOf(page: EntryPage, claims: readonly string[], pages: HandedInPages): ReactNode {
  switch (page.kind) {
    case 'customers':
      return pages.customersPage();
    case 'onboardingHome':
      return pages.onboardingHome();
    case 'orderStatus':
      return (
        <OrderStatusEntry statusType={page.type} allBeforeDrafts={page.allBeforeDrafts} claims={claims} />
      );
    case 'dispatch':
      return <DispatchOrdersEntry listKind={page.listType} claims={claims} />;
    case 'reports':
      return <ReportTabsEntry claims={claims} />;
    case 'stockReport':
      return <StockReportEntry />;
    case 'docDisplay':
      return <DocDisplayEntry />;
    case 'feedback':
      return <FeedbackEntry />;
    case 'distributorProfiles':
      return <ProfilesEntry />;
    case 'grn':
      return <GrnEntry />;
    case 'stockUpdate':
      return page.partner ? <DistributorStockUpdateEntry /> : <StockUpdateEntry />;
    default:
      return unknownEntry(page);
  }
}

function unknownEntry(page: never): never {
  throw new Error(`No page for the entry kind ${String((page as EntryPage).kind)}`);
}

// The order lists tell when their first page is drawn; every other page counts once mounted.
const REPORTS_ITS_FIRST_LIST: ReadonlySet<EntryPage['kind']> = new Set(['orderStatus', 'dispatch']);

function EntryBody({
  entry,
  claims,
  pages,
}: {
  entry: BarEntry;
  claims: readonly string[];
  pages: HandedInPages;
}) {
  return (
    <>
      {entryPageOf(entry.page, claims, pages)}
      {!REPORTS_ITS_FIRST_LIST.has(entry.page.kind) && <DrawnOnMount />}
    </>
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

/** How near the screen's side a swipe that opens a side menu starts, as the menus' own gesture. */
const EDGE = 50;
/** How far across it goes before it counts as a swipe and not a tap or a scroll. */
const SWIPE = 24;

/**
 * Until the side menus are in the page their own edge gestures are not there either: a finger
 * (or pointer) from the left or right edge across `area` opens that side's menu through
 * `onSwipe`, as its button would.
 */
function useEdgeSwipe(
  area: RefObject<HTMLElement | null>,
  enabled: boolean,
  onSwipe: (side: 'start' | 'end') => void,
): void {
  const swiped = useRef(onSwipe);
  swiped.current = onSwipe;
  useEffect(() => {
    const element = area.current;
    if (!enabled || !element) return;
    let from: { x: number; y: number; side: 'start' | 'end' } | null = null;
    const start = (x: number, y: number) => {
      const side = x <= EDGE ? 'start' : x >= window.innerWidth - EDGE ? 'end' : null;
      from = side ? { x, y, side } : null;
    };
    const move = (x: number, y: number) => {
      if (!from) return;
      const across = from.side === 'start' ? x - from.x : from.x - x;
      const down = Math.abs(y - from.y);
      if (down > Math.max(across, 0) && down > SWIPE) from = null;
      else if (across >= SWIPE) {
        const { side } = from;
        from = null;
        swiped.current(side);
      }
    };
    const end = () => {
      from = null;
    };
    const touchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) start(touch.clientX, touch.clientY);
      else end();
    };
    const touchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch) move(touch.clientX, touch.clientY);
    };
    const mouseDown = (event: MouseEvent) => start(event.clientX, event.clientY);
    const mouseMove = (event: MouseEvent) => move(event.clientX, event.clientY);
    const listeners: Array<[string, EventListener]> = [
      ['touchstart', touchStart as EventListener],
      ['touchmove', touchMove as EventListener],
      ['touchend', end],
      ['touchcancel', end],
      ['mousedown', mouseDown as EventListener],
      ['mousemove', mouseMove as EventListener],
      ['mouseup', end],
    ];
    for (const [type, listener] of listeners)
      element.addEventListener(type, listener, { capture: true, passive: true });
    return () => {
      for (const [type, listener] of listeners)
        element.removeEventListener(type, listener, { capture: true });
    };
  }, [area, enabled]);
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
  const orderButton = orderButtonFor(content, data.claims, data.role);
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

  const openMore = (opener?: HTMLElement) => {
    const focusBackOnClose = () =>
      menuController.get(ids.more).then((menu) => {
        if (menu && opener) returnFocusOnClose(menu, opener);
      });
    // Before the menu exists a toggle would find none, or race the one being built: it is
    // built and then opened instead.
    const opened = more.built
      ? focusBackOnClose().then(() => menuController.toggle(ids.more))
      : more
          .build()
          .then(focusBackOnClose)
          .then(() => menuController.open(ids.more));
    opened.catch((error: unknown) => logger.warn('Opening the More menu failed', { error }));
  };
  const openDrawer = (opener?: HTMLElement) => {
    void drawer
      .build()
      .then(() => menuController.get(ids.drawer))
      .then((menu) => {
        if (menu && opener) returnFocusOnClose(menu, opener);
        return menuController.open(ids.drawer);
      })
      .catch((error: unknown) => logger.warn('Opening the drawer failed', { error }));
  };
  const page = useRef<HTMLDivElement>(null);
  useEdgeSwipe(page, !more.built || !drawer.built, (side) => {
    if (side === 'start' && !more.built) openMore();
    if (side === 'end' && !drawer.built) openDrawer();
  });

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
      <div id={ids.content} ref={page} className="ion-page">
        <IonHeader>
          <IonToolbar style={BAR_STYLE}>
            <div slot="start" style={BAR_START}>
              <button
                type="button"
                aria-label="Open More menu"
                style={BAR_BUTTON}
                onClick={(event) => openMore(event.currentTarget)}
              >
                <SvgIcon icon={menuSharp} size={24} />
              </button>
            </div>
            <IonTitle style={{ fontSize: 16 }}>{title}</IonTitle>
            <div slot="end" style={BAR_END}>
              {retailer ? (
                <button type="button" aria-label="Home" style={BAR_BUTTON} onClick={goBack}>
                  <SvgIcon icon={home} size={26} />
                </button>
              ) : (
                <>
                  <button
                    type="button"
                    aria-label="Logout"
                    style={BAR_BUTTON}
                    disabled={logout.checking}
                    onClick={() => void logout.open()}
                  >
                    <SvgIcon icon={power} size={26} />
                  </button>
                  <button
                    type="button"
                    aria-label="Open navigation menu"
                    style={BAR_BUTTON}
                    onClick={(event) => openDrawer(event.currentTarget)}
                  >
                    <SvgIcon icon={personCircleOutline} size={26} />
                  </button>
                </>
              )}
            </div>
          </IonToolbar>
        </IonHeader>
        <section
          aria-label="Channel orders home"
          // The band over the bar is the order button's: no list row lies under it.
          style={{
            position: 'relative',
            flex: 1,
            minHeight: 0,
            marginBottom: orderButton.kind === 'none' ? 0 : ORDER_BUTTON_BAND,
          }}
        >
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
        <OrderButton button={orderButton} />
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
