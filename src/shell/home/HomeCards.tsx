// The home page's claim-gated cards and report tabs: the reward points bar, the promotion
// carousel, the wallet strip, and the report tabs holding the reports' first level.
import { IonSpinner } from '@ionic/react';
import { type CSSProperties, Suspense, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { Profile } from '../../core/session/profile';
import { retryableLazy } from '../../core/ui/chunkLoad';
import { OptionalPart } from '../../core/ui/OptionalPart';
import { bgBlue, cssColor } from '../common/colors';
import { LanguageResourceUtil } from '../labels/LanguageResourceUtil';
import { accountStatementPath } from '../pathBuilders';
import { HomeClaims, holds, type ReportTab, reportTabsOf, selectedTab } from './homeClaims';
import type { WalletRefresh } from './homeController';
import { useHomeStore } from './homeStore';

const CARD_PADDING: CSSProperties = { padding: '0 10px 5px' };
const POINTS_BAR_HEIGHT = 52;

const CarousalPage = retryableLazy(() => import('../../rewards/programmes/CarousalPage'));
// The cards load beside the home's first frame rather than in front of it.
const MyRewardPointsPage = retryableLazy(() =>
  import('../../wallet/statements/MyRewardPointsPage').then((module) => ({
    default: module.MyRewardPointsPage,
  })),
);
const PaytmWalletPage = retryableLazy(() =>
  import('../../wallet/conversion/WalletStrip').then((module) => ({ default: module.PaytmWalletPage })),
);

/** The points bar over the profiles, each with the points the last load found for it. */
function RewardPoints({
  profiles,
  loaded,
  visitProfile,
}: {
  profiles: readonly Profile[];
  loaded: boolean;
  visitProfile?: (profileId: string) => Promise<boolean>;
}) {
  const pointsById = useHomeStore((state) => state.pointsById);
  const withPoints = useMemo(
    () =>
      profiles.map(
        (profile) =>
          new Profile(
            profile.VextraId,
            profile.shopName,
            profile.peopleType,
            profile.profileType,
            profile.address,
            pointsById[profile.VextraId] ?? '',
            profile.contactProfileId,
          ),
      ),
    [profiles, pointsById],
  );
  const keepHeight = <div style={{ minHeight: POINTS_BAR_HEIGHT }} />;
  if (!loaded) return keepHeight;
  return (
    // The bar's height is kept while its code loads, so the page below does not jump.
    <OptionalPart name="points bar" fallback={keepHeight}>
      <Suspense fallback={keepHeight}>
        <MyRewardPointsPage
          profiles={withPoints}
          statementPath={accountStatementPath}
          {...(visitProfile ? { switchProfile: visitProfile } : {})}
        />
      </Suspense>
    </OptionalPart>
  );
}

export function HomeCards({
  claims,
  walletRefresh,
  loaded = true,
  visitProfile,
}: {
  claims: readonly string[] | null;
  walletRefresh: WalletRefresh;
  /** False until the home's first frame with data: the cards' code loads after it. */
  loaded?: boolean;
  /** How the points bar switches to a profile it opens the statements of. */
  visitProfile?: (profileId: string) => Promise<boolean>;
}) {
  const profiles = useHomeStore((state) => state.profiles);
  const selected = useHomeStore((state) => state.selectedProfile);
  return (
    <>
      {holds(claims, HomeClaims.pointsCard) && (
        <div style={CARD_PADDING}>
          <RewardPoints profiles={profiles} loaded={loaded} visitProfile={visitProfile} />
        </div>
      )}
      {loaded && holds(claims, HomeClaims.carousel) && (
        <div style={CARD_PADDING}>
          {/* A new strip per profile: each profile has its own banners. */}
          <OptionalPart name="carousel">
            <Suspense fallback={null}>
              <CarousalPage key={selected?.VextraId ?? ''} />
            </Suspense>
          </OptionalPart>
        </div>
      )}
      {loaded && holds(claims, HomeClaims.wallet) && (
        <div style={CARD_PADDING}>
          <OptionalPart name="wallet strip">
            <Suspense fallback={null}>
              <PaytmWalletPage selectedProfile={selected} refreshController={walletRefresh} />
            </Suspense>
          </OptionalPart>
        </div>
      )}
    </>
  );
}

// Flutter's fast-linear-to-slow-ease-in curve, as near as CSS gets.
const EASE = 'cubic-bezier(0.18, 1, 0.04, 1)';
const SLIDE_MS = 1000;

function tabTitle(tab: ReportTab): string {
  const labels = LanguageResourceUtil.instance();
  return tab === 0
    ? labels.labelOr('tab_title_my_inventory', 'My Inventory')
    : labels.labelOr('My Liquidation', 'My Liquidation');
}

export function TabButton({
  title,
  selectedPage,
  pageNumber,
  onPressed,
}: {
  title: string;
  selectedPage: number;
  pageNumber: number;
  onPressed: () => void;
}) {
  const selected = selectedPage === pageNumber;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onPressed}
      style={{
        flex: 1,
        border: 0,
        borderRadius: 0,
        background: '#ffffff',
        boxShadow: `0 4px 0 ${selected ? 'rgba(33, 150, 243, 0.5)' : 'transparent'}`,
        padding: selected ? '8px 20px' : 0,
        margin: selected ? 0 : '8px 20px',
        color: selected ? cssColor(bgBlue) : 'rgba(0, 0, 0, 0.54)',
        fontSize: 15,
        textAlign: 'center',
        transition: `all ${SLIDE_MS}ms ${EASE}`,
      }}
    >
      {title}
    </button>
  );
}

/** Scrolls the page view to a page over a second, on the same curve as the tab buttons. */
function slideTo(view: HTMLElement, left: number): void {
  const from = view.scrollLeft;
  // Snapping would pull every step back to a page edge; it returns once the slide is over.
  view.style.scrollSnapType = 'none';
  const started = performance.now();
  // An ease-out close to the curve: quick at first, settling slowly.
  const ease = (t: number) => 1 - (1 - t) ** 4;
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / SLIDE_MS);
    view.scrollLeft = from + (left - from) * ease(t);
    if (t < 1) requestAnimationFrame(step);
    else view.style.scrollSnapType = 'x mandatory';
  };
  requestAnimationFrame(step);
}

const ReportProductList = retryableLazy(() => import('../../inventory/reports/ReportProductList'));

function ReportPage({ tab, refresh, loaded }: { tab: ReportTab; refresh: boolean; loaded: boolean }) {
  if (!loaded) return <IonSpinner aria-label="Loading" />;
  return (
    <OptionalPart name="report list" fallback={<IonSpinner aria-label="Loading" />}>
      <Suspense fallback={<IonSpinner aria-label="Loading" />}>
        <ReportProductList kind={tab === 0 ? 'inventory' : 'liquidation'} refresh={refresh} />
      </Suspense>
    </OptionalPart>
  );
}

export function HomeReportTabs({
  claims,
  loaded = true,
}: {
  claims: readonly string[] | null;
  /** False until the home's first frame with data: the report lists' code loads after it. */
  loaded?: boolean;
}) {
  const currentTab = useHomeStore((state) => state.currentTab);
  const isRefresh = useHomeStore((state) => state.isRefresh);
  const view = useRef<HTMLDivElement>(null);
  const tabs = reportTabsOf(claims);
  const shown = selectedTab(currentTab, tabs);
  const index = Math.max(0, tabs.indexOf(shown));

  // A change of claims can remove the selected tab: the first remaining one takes over.
  useEffect(() => {
    if (shown !== currentTab) useHomeStore.setState({ currentTab: shown });
  }, [shown, currentTab]);
  // The report pages get a refresh exactly once after a profile change.
  useEffect(() => {
    if (isRefresh && tabs.length > 0) useHomeStore.setState({ isRefresh: false });
  }, [isRefresh, tabs.length]);
  // Pages added or removed: the page view shows the selected tab's page at once.
  const layout = tabs.join(',');
  const indexNow = useRef(index);
  indexNow.current = index;
  useLayoutEffect(() => {
    const element = view.current;
    if (element && layout !== '') element.scrollLeft = indexNow.current * element.clientWidth;
  }, [layout]);

  if (tabs.length === 0) return <div style={{ height: 0 }} />;

  const changePage = (tab: ReportTab) => {
    useHomeStore.setState({ currentTab: tab });
    const element = view.current;
    const at = tabs.indexOf(tab);
    if (element && at >= 0) slideTo(element, at * element.clientWidth);
  };

  const onScrollEnd = () => {
    const element = view.current;
    if (!element || element.clientWidth === 0) return;
    const page = tabs[Math.round(element.scrollLeft / element.clientWidth)];
    if (page !== undefined && page !== useHomeStore.getState().currentTab) {
      useHomeStore.setState({ currentTab: page });
    }
  };

  return (
    <>
      <div
        role="tablist"
        aria-label="Reports"
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          height: 40,
          margin: '0 10px 5px',
          background: '#ffffff',
        }}
      >
        {tabs.map((tab) => (
          <TabButton
            key={tab}
            title={tabTitle(tab)}
            selectedPage={shown}
            pageNumber={tab}
            onPressed={() => changePage(tab)}
          />
        ))}
      </div>
      {
        <div
          ref={view}
          data-testid="report-pages"
          onScroll={(event) => {
            const element = event.currentTarget;
            window.clearTimeout(Number(element.dataset.settle ?? 0));
            element.dataset.settle = String(window.setTimeout(onScrollEnd, 120));
          }}
          style={{
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
            minHeight: 320,
          }}
        >
          {tabs.map((tab) => (
            <section
              key={tab}
              aria-label={tabTitle(tab)}
              // Only the selected tab's page is there for the keyboard and a screen reader: the
              // other one sits beside it off screen, its search and rows out of reach.
              inert={tab !== shown}
              aria-hidden={tab !== shown || undefined}
              style={{ flex: '0 0 100%', scrollSnapAlign: 'start', padding: '5px 10px' }}
            >
              <ReportPage tab={tab} refresh={isRefresh} loaded={loaded} />
            </section>
          ))}
        </div>
      }
    </>
  );
}
