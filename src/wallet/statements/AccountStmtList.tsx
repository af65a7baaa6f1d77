// The points account statement of one profile and programme: the selectors, the points card,
// the Earned / Redeemed / Expired tiles (totals and type filters), the date filter and the
// statement rows, loaded ten at a time as the user scrolls near the end. Rows render through a
// virtualised list on the page's own scroller, each keyed and memoised, so a new page draws
// only its own rows. The farmer's third tab shows it with its own bar; the statement tabs
// embed it without.
import { IonContent, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, IonSpinner } from '@ionic/react';
import { funnel } from 'ionicons/icons';
import { type CSSProperties, memo, type ReactNode, useCallback, useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { useLanguageLabel } from '../../core/labels/LanguageResourceUtil';
import type { Profile } from '../../core/session/profile';
import { LoadMessage } from '../../core/ui/LoadMessage';
import { type LoginAppType, loginAppType } from '../../core/ui/loginAppType';
import { PageList, RowChevron } from '../../core/ui/PageList';
import { showToast } from '../../core/ui/toast';
import { argbToCss, bgBlue } from '../../core/util/colors';
import { navigation } from '../../platform/navigation';
import { redeemedRewardsPath, reversalRewardsPath, statementDetailsPath } from '../../shell/pathBuilders';
import type { User } from '../api';
import { WalletBar } from '../redemptions/ui';
import { DateFilterDialog } from './DateFilterDialog';
import './statementRows.css';
import {
  type AccountStatement,
  dayPart,
  detailPageOf,
  hasRange,
  pointsText,
  profileKind,
  rowColourOf,
  statementDateText,
  TILE_COLOURS,
  type Tile,
} from './records';
import {
  createStatementListController,
  defaultStatementListDeps,
  type ListedStatement,
  type StatementListController,
  type StatementListState,
} from './statementList';

const BLUE = argbToCss(bgBlue);
const GREEN = '#2E7D32';

export interface AccountStmtListProps {
  /** The profile to preselect (empty: the first). */
  peopleProfileId: string;
  /** The loyalty side (the farmer's tab) has its own bar; the inventory side is embedded. */
  appType: LoginAppType;
  /** The shell's button that opens its side menu, at the bar's end. */
  menu?: ReactNode;
}

/** The page that a row of this type opens, with the row in the navigation state. */
function openStatement(statement: AccountStatement, ids: { profileId: string; programId: string }): boolean {
  // A null page means the type has nothing to open: the function returns false and leaves the
  // navigation untouched. The other values choose the path below, with the plain statement details
  // as the fallback.
  const page = detailPageOf(statement.statementTypeId);
  if (page === null) return false;
  const args = { ...ids, statementTypeId: statement.statementTypeId };
  const path =
    page === 'redeemed'
      ? redeemedRewardsPath(args)
      : page === 'reversal'
        ? reversalRewardsPath(args)
        : statementDetailsPath(args);
  // The path holds just the three ids, while the whole row travels in the navigation state, so its
  // name, date and points do not appear in the address.
  navigation.navigate(path, { state: { accountStatement: statement } });
  return true;
}

// --- Rows ---

const StatementRow = memo(function StatementRow({
  item,
  onOpen,
}: {
  item: ListedStatement;
  /**
   * The memo compares `item` and `onOpen` by reference. A caller that passes a new function on
   * each render would make every drawn row render again.
   */
  onOpen: (statement: AccountStatement) => void;
}) {
  const { statement } = item;
  // The same test that `openStatement` makes, so a row is a button exactly when a tap on it can
  // navigate. The chevron follows it too.
  const opens = detailPageOf(statement.statementTypeId) !== null;
  const content = (
    <>
      <span className="stmt-row-date">{statementDateText(statement.accountStatementDate)}</span>
      <span className="stmt-row-type">{statement.statementTypeName}</span>
      <span className={`stmt-row-points stmt-row-points-${rowColourOf(statement.statementTypeId)}`}>
        {pointsText(statement.loyaltyPoints)}
      </span>
      <RowChevron tone={opens ? 'dark' : 'none'} />
    </>
  );
  // Rows of a type without a page are plain cards: no control that does nothing.
  return opens ? (
    <button
      type="button"
      className="stmt-row ion-activatable"
      data-statement-row=""
      onClick={() => onOpen(statement)}
    >
      {content}
    </button>
  ) : (
    <div className="stmt-row" data-statement-row="">
      {content}
    </div>
  );
});

/**
 * Kept outside the component so that the list receives the same function on each render.
 */
const statementKey = (item: ListedStatement) => item.key;
/** The tiles' colours, set once on the list for its rows' points (a style per drawn row is set again on each). */
const POINT_COLOURS = {
  '--stmt-earned': TILE_COLOURS.earned,
  '--stmt-redeemed': TILE_COLOURS.redeemed,
  '--stmt-expired': TILE_COLOURS.expired,
} as CSSProperties;
/** A row (`.stmt-row`, 48 px, its type name at most two lines) and its 6-px gap: none is measured. */
export const STATEMENT_ROW_HEIGHT = 54;

/**
 * Hands the rows to the shared list with a fixed row height. A change to the height or the gap of
 * `.stmt-row` in the style sheet needs the same change in `STATEMENT_ROW_HEIGHT`, because no row
 * is measured to correct it.
 */
function StatementRows({
  rows,
  onOpen,
}: {
  rows: ListedStatement[];
  onOpen: (statement: AccountStatement) => void;
}) {
  // Stays the same function for as long as `onOpen` does, so a new page of rows does not change
  // how the earlier ones are rendered.
  const renderRow = useCallback(
    (item: ListedStatement) => <StatementRow item={item} onOpen={onOpen} />,
    [onOpen],
  );
  return (
    <PageList
      label="Statements"
      rows={rows}
      rowKey={statementKey}
      renderRow={renderRow}
      rowHeight={STATEMENT_ROW_HEIGHT}
      style={POINT_COLOURS}
    />
  );
}

// --- Selectors, card, tiles, filter ---

const SELECT_STYLE: CSSProperties = {
  flex: '1 1 auto',
  minWidth: 0,
  maxWidth: 300,
  height: 44,
  border: 0,
  borderBottom: '1px solid #bdbdbd',
  background: 'transparent',
  color: '#000000',
  fontSize: 15,
};

const RELOAD_STYLE: CSSProperties = {
  marginTop: 4,
  minHeight: 40,
  minWidth: 96,
  padding: '8px 20px',
  borderRadius: 4,
  background: '#ffffff',
  color: BLUE,
  border: `1px solid ${BLUE}`,
  fontSize: 15,
  fontWeight: 600,
};

/**
 * A controlled select whose option values are positions in `profiles`, not ids. With a profile
 * stored twice, an id could not tell the two entries apart, whereas positions 0 and 1 can.
 */
function ProfileSelector({
  profiles,
  selected,
  onChoose,
}: {
  profiles: Profile[];
  selected: Profile | null;
  onChoose: (profile: Profile) => void;
}) {
  // `indexOf` compares by reference, so `selected` must be an object out of `profiles` itself. An
  // equal copy gives -1, which the `Math.max` turns into 0, and the first option is shown; no
  // selection gives 0 as well.
  const index = Math.max(0, selected ? profiles.indexOf(selected) : 0);
  return (
    <select
      aria-label="Profile"
      value={String(index)}
      onChange={(event) => {
        // The option value is text: "2" becomes 2 and picks the third profile. A position outside
        // the list yields undefined and is ignored.
        const profile = profiles[Number(event.target.value)];
        if (profile) onChoose(profile);
      }}
      style={SELECT_STYLE}
    >
      {profiles.map((profile, at) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a profile may appear twice in the stored list
        <option key={`${profile.VextraId}-${at}`} value={String(at)}>
          {`${profile.shopName} (${profileKind(profile.peopleType)})`}
        </option>
      ))}
    </select>
  );
}

/**
 * Shows one of four things, by the number of programmes: a spinner while they are unknown, a
 * message with a reload button for none, the plain name for one, and a select from two on.
 */
function ProgrammeSelector({
  programmes,
  selected,
  label,
  onChoose,
  onReload,
}: {
  programmes: User[] | null;
  selected: User | null;
  label: (key: string) => string;
  onChoose: (programme: User) => void;
  onReload: () => void;
}) {
  // Null means not loaded yet, an empty array means loaded with none. This test has to come first,
  // as reading `length` of null would throw.
  if (programmes === null) return <IonSpinner name="dots" aria-label="Loading programmes" />;
  if (programmes.length === 0) {
    return (
      <span style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span>{label('no_prgrm_enrolled')}</span>
        <button type="button" onClick={onReload} style={RELOAD_STYLE}>
          Reload
        </button>
      </span>
    );
  }
  if (programmes.length === 1) return <span style={{ fontWeight: 600 }}>{programmes[0]?.name}</span>;
  // Works as in the profile selector: the match is by reference, and a programme that is missing
  // from the list shows the first option.
  const index = Math.max(0, selected ? programmes.indexOf(selected) : 0);
  return (
    <select
      aria-label="Program"
      value={String(index)}
      onChange={(event) => {
        const programme = programmes[Number(event.target.value)];
        if (programme) onChoose(programme);
      }}
      style={SELECT_STYLE}
    >
      {programmes.map((programme, at) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the server may list a programme twice
        <option key={`${programme.programId}-${at}`} value={String(at)}>
          {programme.name}
        </option>
      ))}
    </select>
  );
}

function SelectorRow({ name, children }: { name: string; children: React.ReactNode }) {
  // Without `whiteSpace: 'pre'` the browser would drop the space after the colon, and the gap
  // before the value would shrink to the flex gap.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '4px 16px', minHeight: 48 }}>
      <span style={{ flex: '0 0 auto', whiteSpace: 'pre', fontWeight: 600 }}>{`${name} : `}</span>
      {children}
    </div>
  );
}

/**
 * These texts are keys for `label`, not the final wording: `Tiles` passes each through it before
 * display.
 */
const TILE_LABELS: Record<Tile, string> = { earned: 'Earned', redeemed: 'Redeemed', expired: 'Expired' };
/**
 * Sets the order of the tiles from left to right. The compiler demands a label for each `Tile` in
 * the record above but does not check this array, so a new kind of tile has to be added here by
 * hand.
 */
const TILES: readonly Tile[] = ['earned', 'redeemed', 'expired'];

/**
 * Draws the totals and marks the chosen tile, without keeping a selection of its own: a tap goes
 * to `onTap`, and the highlight changes when the new `state.tile` comes back.
 */
function Tiles({
  state,
  label,
  onTap,
}: {
  state: Pick<StatementListState, 'tile' | 'totals'>;
  label: (key: string) => string;
  onTap: (tile: Tile) => void;
}) {
  return (
    <section aria-label="Statement types" style={{ display: 'flex', gap: 8, padding: '8px 12px' }}>
      {TILES.map((tile) => {
        // At most one tile matches, since the state holds a single value. The others are drawn at
        // half opacity, and with no tile chosen all three are.
        const selected = state.tile === tile;
        const name = label(TILE_LABELS[tile]);
        return (
          <div key={tile} style={{ flex: 1, textAlign: 'center' }}>
            <div style={{ fontSize: 14, marginBottom: 4 }}>{name}</div>
            <button
              type="button"
              aria-pressed={selected}
              aria-label={`${name} ${pointsText(state.totals[tile])}`}
              onClick={() => onTap(tile)}
              style={{
                width: '100%',
                height: '18vw',
                maxHeight: 96,
                border: 0,
                borderRadius: 6,
                background: TILE_COLOURS[tile],
                opacity: selected ? 1 : 0.5,
                boxShadow: selected ? '0 2px 6px rgba(97, 97, 97, 0.8)' : 'none',
                color: '#ffffff',
                fontWeight: 700,
                fontSize: 17,
              }}
            >
              {pointsText(state.totals[tile])}
            </button>
          </div>
        );
      })}
    </section>
  );
}

// --- The page ---

function StartFailed({ onRetry }: { onRetry: () => void }) {
  // Stands in place of the whole page content when the start fails; the retry runs the
  // controller's `start` again from the body below.
  return (
    <LoadMessage
      message="Your profile could not be read. Please try again."
      retryVisible
      retryLabel="Retry"
      onRetry={onRetry}
    />
  );
}

/**
 * Draws whatever the controller's store holds and sends each user action back to the controller;
 * the open state of the date dialog is the one thing it keeps itself. The branches are tried in
 * order: starting, failed start, failed programmes, then the full page. Within the full page,
 * `load.isDataAvailable` decides between the rows and a message.
 */
function StatementListBody({
  controller,
  appType,
  menu,
}: {
  controller: StatementListController;
  appType: LoginAppType;
  menu?: ReactNode;
}) {
  const label = useLanguageLabel();
  // Subscribes to the entire state, so any change in the store renders this component again. The
  // stable `onOpen` and the memoised rows keep that from reaching rows that did not change.
  const state = useStore(controller.store);
  const [filterOpen, setFilterOpen] = useState(false);
  // Depends on the controller alone. The ids are read from it at the moment of the tap, so
  // choosing another programme neither leaves an old id in this function nor gives the rows a new
  // one.
  const onOpen = useCallback(
    (statement: AccountStatement) => {
      // Overlays sit above every route: the page's dialogs close before another page opens.
      controller.dismissDialogs();
      // With no programme selected the id is sent as an empty string. The returned boolean is not
      // needed, since rows without a page never call this.
      openStatement(statement, {
        profileId: controller.peopleProfileId(),
        programId: controller.store.getState().selectedProgram?.programId ?? '',
      });
    },
    [controller],
  );

  // `menu` is rendered inside the bar only, so the embedded variant shows no menu even when one is
  // passed.
  const showBar = appType === loginAppType.appTypeLoyalty;
  const range = state.range;
  // One test drives three things in the filter line: the From and To text, the Clear button and
  // the colour of the funnel.
  const ranged = hasRange(range);
  return (
    <>
      {showBar && <WalletBar title="Account statement" end={menu} />}
      <IonContent>
        {state.phase === 'starting' ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
            <IonSpinner aria-label="Loading" style={{ width: 60, height: 60 }} />
          </div>
        ) : state.phase === 'failed' ? (
          <StartFailed onRetry={() => void controller.start()} />
        ) : state.programmesFailure !== '' ? (
          // Not knowing the programmes is not "not enrolled": no figures until they are known.
          <>
            {state.profiles.length >= 2 && (
              <SelectorRow name="Profile">
                <ProfileSelector
                  profiles={state.profiles}
                  selected={state.selectedProfile}
                  onChoose={(profile) => void controller.chooseProfile(profile)}
                />
              </SelectorRow>
            )}
            <LoadMessage
              message={state.programmesFailure}
              retryVisible
              retryLabel={label('Retry')}
              onRetry={() => void controller.getData()}
            />
          </>
        ) : (
          <>
            {state.profiles.length >= 2 && (
              <SelectorRow name="Profile">
                <ProfileSelector
                  profiles={state.profiles}
                  selected={state.selectedProfile}
                  onChoose={(profile) => void controller.chooseProfile(profile)}
                />
              </SelectorRow>
            )}
            <SelectorRow name="Program">
              <ProgrammeSelector
                programmes={state.programmes}
                selected={state.selectedProgram}
                label={label}
                onChoose={(programme) => controller.chooseProgramme(programme)}
                onReload={() => void controller.getData()}
              />
            </SelectorRow>
            <section
              aria-label="Points"
              style={{
                margin: '4px 12px',
                padding: '10px 14px',
                background: '#ffffff',
                borderRadius: 6,
                boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)',
              }}
            >
              <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 16 }}>
                <span>{label('MyRewardPoints')}</span>
                <span style={{ color: GREEN, fontWeight: 700 }}>{pointsText(state.points.totalPoints)}</span>
              </div>
              <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 6 }}>
                <span>{label('EligiblePoints')}</span>
                <span style={{ color: GREEN }}>{pointsText(state.points.eligiblePoints)}</span>
              </div>
            </section>
            <Tiles state={state} label={label} onTap={(tile) => controller.tapTile(tile)} />
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px', minHeight: 44 }}>
              <span style={{ flex: 1, fontSize: 14 }}>
                {ranged ? `From : ${dayPart(range.fromDate)}   To : ${dayPart(range.toDate)}` : ''}
              </span>
              {ranged && (
                <button
                  type="button"
                  onClick={() => controller.resetDateFilter()}
                  style={{ border: 0, background: 'none', color: BLUE, fontWeight: 700, minHeight: 44 }}
                >
                  {label('Clear')}
                </button>
              )}
              <button
                type="button"
                aria-label="Filter by date"
                onClick={() => setFilterOpen(true)}
                style={{ minWidth: 44, minHeight: 44, border: 0, background: 'none' }}
              >
                <IonIcon
                  icon={funnel}
                  aria-hidden="true"
                  style={{ fontSize: 22, color: ranged ? BLUE : '#000000' }}
                />
              </button>
            </div>
            {state.load.isDataAvailable ? (
              <StatementRows rows={state.rows} onOpen={onOpen} />
            ) : (
              <LoadMessage
                message={state.load.message}
                retryVisible={state.load.isRetryVisible}
                retryLabel={label('Retry')}
                onRetry={() => controller.retry()}
              />
            )}
            <IonInfiniteScroll
              threshold="120px"
              disabled={state.firstPagePending || state.isLastPage || !state.load.isDataAvailable}
              onIonInfinite={(event) => {
                // `complete` has to run after each load, failed ones included, hence `finally`:
                // until it is called the infinite scroll stays in its loading state and raises no
                // further event. The `disabled` condition above keeps it quiet while the first
                // page is pending, after the last page and when there are no rows to extend.
                void controller.loadNextPage().finally(() => void event.target.complete());
              }}
            >
              <IonInfiniteScrollContent loadingSpinner="dots" />
            </IonInfiniteScroll>
          </>
        )}
      </IonContent>
      {filterOpen && (
        <DateFilterDialog
          fromDate={range.fromDate}
          toDate={range.toDate}
          onClose={(result) => {
            // The dialog is mounted only while it is open, so each opening begins from the range
            // then in the store. Whatever result it closes with is passed on, and the controller
            // decides what to do with it.
            setFilterOpen(false);
            controller.applyDateFilter(result);
          }}
        />
      )}
    </>
  );
}

/**
 * Owns the controller's life: one is created, started and disposed for each `peopleProfileId`.
 * Changing `appType` or `menu` only renders again and keeps the loaded rows.
 */
export function AccountStmtList({ peopleProfileId, appType, menu }: AccountStmtListProps) {
  const [controller, setController] = useState<StatementListController | null>(null);
  useEffect(() => {
    const created = createStatementListController(
      peopleProfileId,
      defaultStatementListDeps((message) => showToast(message, 'failure')),
    );
    // The start is not awaited. Its progress lands in the store, which the body reads once it is
    // mounted, so nothing is lost if the start moves on before that.
    setController(created);
    void created.start();
    // Disposes the controller made by this run of the effect, not the one in the component state.
    // When the profile changes, React runs this cleanup before the effect creates the next
    // controller.
    return () => created.dispose();
  }, [peopleProfileId]);
  // Effects run after the first render, so there is no controller yet at that point and an empty,
  // busy page is shown.
  if (!controller) return <IonContent aria-busy="true" />;
  // The key makes React build the body anew for another profile, so a date dialog left open for
  // the previous one does not carry over.
  return <StatementListBody key={peopleProfileId} controller={controller} appType={appType} menu={menu} />;
}
