// The partner shell: bottom tabs chosen by the profile type name (four loyalty tabs for
// "Farmer", home and feedback for every other partner), changed only by tapping the bar. A tab
// page is built the first time its tab is shown, and kept while another one shows. The tabs
// and their bar are plain elements: the shell is the first screen of every signed-in start.
import { IonContent, useIonViewWillEnter } from '@ionic/react';
import { chatbubbleEllipses, gift, home, receipt, ticket } from 'ionicons/icons';
import { memo, type ReactNode, Suspense, useCallback, useEffect, useId, useMemo, useState } from 'react';
import { sessionEvents } from '../../core/session/events';
import { retryableLazy } from '../../core/ui/chunkLoad';
import { lazyScreen } from '../../core/ui/lazyScreen';
import { type LoginAppType, loginAppType } from '../../core/ui/loginAppType';
import { SvgIcon } from '../../core/ui/SvgIcon';
import { takeTabRequest } from '../../core/ui/tabRequest';
import { type TabScope, TabScopeContext } from '../../core/ui/tabScope';
import { whenIdleAfterPaint } from '../common/afterNextPaint';
import { bgBlue, cssColor } from '../common/colors';
import { LanguageResourceUtil, useLanguageLabel } from '../labels/LanguageResourceUtil';
import { MenuButton, ShellWithMenu } from '../menu/ShellWithMenu';
import { RoutePaths } from '../paths';
import { useOwnQuery } from '../routing/useOwnQuery';

const HomePage = lazyScreen(() => import('../home/HomePage'), <TabLoading />);

/** The shell opens on the Home tab: its chunk loads with the shell's, so nothing suspends. */
export const preloadHomeTab = (): Promise<void> => HomePage.preload();
const AccountStmtList = retryableLazy(() =>
  import('../../wallet/statements/AccountStmtList').then((module) => ({ default: module.AccountStmtList })),
);
const RewardsHome = retryableLazy(() => import('../../rewards/RewardsHome'));
const ProgramListPage = retryableLazy(() => import('../../rewards/programmes/ProgramListPage'));
const DistributorFeedback = lazyScreen<{ widgetType?: string; menu?: ReactNode }>(
  () =>
    import('../../channel-orders/feedback/DistributorFeedback').then((module) => ({
      default: module.DistributorFeedback,
    })),
  <TabLoading />,
);
const RedemptionsList = retryableLazy(() =>
  import('../../wallet/redemptions/RedemptionsList').then((module) => ({ default: module.RedemptionsList })),
);

/** How a shell page selects another tab (the rewards home's "Enroll" opens the programmes). */
export { type TabScope, useTabScope } from '../../core/ui/tabScope';

interface TabSpec {
  id: string;
  icon: string;
  /** The label shown; empty shows the icon alone. */
  label: (label: LabelLookup) => string;
  /** The accessible name when the label is empty. */
  name: string;
  /** Which side a shared screen is told opened it. */
  opensAs?: LoginAppType;
  page: () => ReactNode;
}

type LabelLookup = { label: (key: string) => string; labelOr: (key: string, fallback: string) => string };

// The farmer's tab labels are label keys, shown as the key itself when no label table holds
// them (the built-in English table does).
const FARMER_TABS: readonly TabSpec[] = [
  {
    id: 'rewards',
    icon: gift,
    label: ({ label }) => label('Rewards'),
    name: 'Rewards',
    opensAs: loginAppType.appTypeLoyalty,
    page: () => <RewardsHome menu={<MenuButton />} />,
  },
  {
    id: 'programs',
    icon: gift,
    label: ({ label }) => label('Programs'),
    name: 'Programmes',
    page: () => <ProgramListPage menu={<MenuButton />} />,
  },
  {
    id: 'statement',
    icon: receipt,
    label: ({ label }) => label('AccountstatementTitle'),
    name: 'Account statement',
    opensAs: loginAppType.appTypeLoyalty,
    // The loyalty side of the shared list: its own bar, the first profile preselected.
    page: () => (
      <AccountStmtList peopleProfileId="" appType={loginAppType.appTypeLoyalty} menu={<MenuButton />} />
    ),
  },
  {
    id: 'redemptions',
    icon: ticket,
    label: ({ label }) => label('RedemptionDetailsPageTitle'),
    name: 'Redemptions',
    opensAs: loginAppType.appTypeLoyalty,
    // The loyalty side of the shared list: its own "Track Reward" bar.
    page: () => <RedemptionsList loginAppType={loginAppType.appTypeLoyalty} menu={<MenuButton />} />,
  },
];

const PARTNER_TABS: readonly TabSpec[] = [
  {
    id: 'home',
    icon: home,
    label: ({ labelOr }) => labelOr('btm_menu_home', ''),
    name: 'Home',
    page: () => <HomePage />,
  },
  {
    id: 'feedback',
    icon: chatbubbleEllipses,
    label: () => 'Feedback',
    name: 'Feedback',
    page: () => <DistributorFeedback widgetType="Page" menu={<MenuButton />} />,
  },
];

/** Four tabs for exactly "Farmer"; two for anything else, absent included. */
export function tabsFor(profileTypeName: string | null | undefined): readonly TabSpec[] {
  return profileTypeName === 'Farmer' ? FARMER_TABS : PARTNER_TABS;
}

// The selection shows only in the label colours (see the stylesheet): no indicator.
const BAR_STYLE = { background: cssColor(bgBlue) };
const ICON_WITH_LABEL = { margin: '6px 0 2px' };

function TabLoading() {
  return <IonContent className="ion-padding" aria-busy="true" />;
}

/** Memoised: the route redraws whenever the router hands it a new location, the tabs only when their profile type changes. */
export const PartnerTabs = memo(function PartnerTabs({
  profileTypeName,
}: {
  profileTypeName: string | null;
}) {
  const tabs = tabsFor(profileTypeName);
  const lookup = useLanguageLabel();
  const util = LanguageResourceUtil.instance();
  const labels: LabelLookup = { label: lookup, labelOr: (key, fallback) => util.labelOr(key, fallback) };
  const ids = useId();
  // The shell always opens on its first tab; a tab's page is built when it is first shown.
  const [selected, setSelected] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<string>>(() => new Set([tabs[0]?.id ?? '']));

  const selectTab = useCallback(
    (index: number) => {
      const tab = tabs[index];
      if (!tab) return;
      setSelected(index);
      setBuilt((previous) => (previous.has(tab.id) ? previous : new Set([...previous, tab.id])));
    },
    [tabs],
  );
  const scope = useMemo<TabScope>(() => ({ selected, selectTab }), [selected, selectTab]);

  // A page above the shell may have asked for a tab; the bar alone changes it otherwise.
  const applyTabRequest = useCallback(() => {
    const index = takeTabRequest();
    if (index !== null) selectTab(index);
  }, [selectTab]);
  useEffect(() => applyTabRequest(), [applyTabRequest]);
  useIonViewWillEnter(applyTabRequest);

  return (
    <TabScopeContext.Provider value={scope}>
      <div className="shell-tabs">
        <div className="shell-tabs-pages">
          {tabs.map((tab, index) => (
            <div
              key={tab.id}
              id={`${ids}-page-${tab.id}`}
              role="tabpanel"
              aria-labelledby={`${ids}-tab-${tab.id}`}
              className="ion-page shell-tab-page"
              hidden={index !== selected}
            >
              {built.has(tab.id) && <Suspense fallback={<TabLoading />}>{tab.page()}</Suspense>}
            </div>
          ))}
        </div>
        <div role="tablist" className="shell-tab-bar" style={BAR_STYLE} data-toast-anchor="">
          {tabs.map((tab, index) => {
            const label = tab.label(labels);
            return (
              <button
                key={tab.id}
                id={`${ids}-tab-${tab.id}`}
                type="button"
                role="tab"
                className="shell-tab-button"
                aria-selected={index === selected}
                aria-controls={`${ids}-page-${tab.id}`}
                aria-label={label === '' ? tab.name : undefined}
                onClick={() => selectTab(index)}
              >
                <SvgIcon icon={tab.icon} size={22} style={label === '' ? undefined : ICON_WITH_LABEL} />
                {label !== '' && <span className="shell-tab-label">{label}</span>}
              </button>
            );
          })}
        </div>
      </div>
    </TabScopeContext.Provider>
  );
});

/** The route's page: the profile type name travels in the query ("index" is not consulted). */
export default function BottomTabBar() {
  const profileTypeName = useOwnQuery(RoutePaths.partner).get('profileTypeName');
  // A sign-in whose route skipped the language page fetches the served labels once the shell
  // is drawn (a start on a stored session merges the tables stored then).
  useEffect(() => {
    if (!sessionEvents.signedInThisRun()) return;
    return whenIdleAfterPaint(() => {
      void import('../labels/servedLabels').then((module) => module.ensureServedLabels());
    });
  }, []);
  return (
    <ShellWithMenu id="partner-shell">
      <PartnerTabs key={profileTypeName ?? ''} profileTypeName={profileTypeName} />
    </ShellWithMenu>
  );
}
