// The partner's redemptions in one loyalty programme: catalogue rewards and wallet payouts with
// picture, status and payout or shipment details, narrowed by reward name in memory. Entries
// join one by one as their pictures arrive, each as its own memoised row. The farmer's fourth
// tab shows it with its own bar (the loyalty side); the statement tabs embed it without.
import { IonContent, IonIcon } from '@ionic/react';
import { funnelOutline } from 'ionicons/icons';
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { FirebaseEvents } from '../../core/analytics/FirebaseEvents';
import { languageLabel, useLanguageLabel } from '../../core/labels/LanguageResourceUtil';
import { logger } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { useCloseOnOutside } from '../../core/ui/closeOnOutside';
import { LoadMessage } from '../../core/ui/LoadMessage';
import { type LoadTicket, usePageLoad } from '../../core/ui/loadState';
import { type LoginAppType, loginAppType } from '../../core/ui/loginAppType';
import { PageList, RowChevron } from '../../core/ui/PageList';
import { argbToCss, bgBlue } from '../../core/util/colors';
import { navigation } from '../../platform/navigation';
import { orderDetailsPath, redemptionDetailsPath } from '../../shell/pathBuilders';
import {
  getRedeemedOrdersList,
  getRedemptionPrograms,
  getRewardPicture,
  type RedemptionEntry,
  readRedemptionContext,
  type User,
} from '../api';
import {
  ALL_FILTER,
  filterValues,
  isWalletRedemption,
  matchesFilter,
  type Redemptions,
  redemptionDetailText,
  statusColour,
  WALLET_REWARD_TYPE,
} from './records';
import { CARD_CLASS, RedemptionPicture, WalletBar } from './ui';

/** A listed redemption with the key its row keeps for the life of the load. */
interface Listed {
  /**
   * Load number and position in the reply, such as 2-0 for the first entry of the second load.
   */
  key: string;
  redemption: Redemptions;
}

/**
 * The shown list holds the items of the full list that pass the selected filter, in the same
 * order. Code that changes one of the three has to keep them in step.
 */
interface ListData {
  full: Listed[];
  shown: Listed[];
  /**
   * Taken from the whole reply, so a name can be listed before its entry has joined the rows.
   */
  filters: string[];
  selectedFilter: string;
}

const INITIAL_DATA: ListData = { full: [], shown: [], filters: [ALL_FILTER], selectedFilter: ALL_FILTER };

// --- One card ---

const RedemptionRow = memo(function RedemptionRow({
  item,
  currencySymbol,
  onOpen,
}: {
  item: Listed;
  currencySymbol: string;
  /**
   * Has to stay the same function between renders, or the memo around the row no longer saves any
   * work.
   */
  onOpen: (redemption: Redemptions) => void;
}) {
  const { redemption } = item;
  // May be empty, in which case the detail line is left out altogether.
  const detail = redemptionDetailText(redemption, currencySymbol);
  return (
    <div>
      <button
        type="button"
        className={`${CARD_CLASS} redemption-row ion-activatable`}
        onClick={() => onOpen(redemption)}
      >
        <span className="redemption-row-picture">
          <RedemptionPicture
            picture={redemption.picture}
            alt={redemption.rewardName}
            width={70}
            height={70}
          />
        </span>
        <span className="redemption-row-text">
          <span className="redemption-row-name">{redemption.rewardName}</span>
          <span className="redemption-row-status" style={{ color: statusColour(redemption.statusName) }}>
            {redemption.statusName.toUpperCase()}
          </span>
          {detail !== '' && <span className="redemption-row-detail">{detail}</span>}
        </span>
        <RowChevron />
      </button>
    </div>
  );
});

// --- The reward-name filter ---

function FilterMenu({
  values,
  selected,
  onChoose,
}: {
  values: string[];
  selected: string;
  onChoose: (value: string) => void;
}) {
  const [open, setOpen] = useState(false);
  const holder = useRef<HTMLDivElement>(null);
  useCloseOnOutside(open, holder, setOpen);
  // Black means that no filter is active; blue marks a narrowed list.
  const colour = selected === ALL_FILTER ? '#000000' : argbToCss(bgBlue);
  return (
    <div
      ref={holder}
      style={{ position: 'relative', display: 'flex', justifyContent: 'flex-end', padding: '0 12px' }}
    >
      <button
        type="button"
        aria-label={`Filter by reward: ${selected}`}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          minHeight: 40,
          padding: '4px 8px',
          background: 'none',
          border: 0,
          color: colour,
          fontSize: 15,
        }}
      >
        <span>{selected}</span>
        <IonIcon icon={funnelOutline} aria-hidden="true" style={{ fontSize: 20, color: colour }} />
      </button>
      {open && (
        <div
          role="menu"
          aria-label="Reward names"
          style={{
            position: 'absolute',
            top: '100%',
            right: 12,
            zIndex: 10,
            minWidth: 180,
            maxWidth: 'calc(100vw - 24px)',
            background: '#ffffff',
            borderRadius: 4,
            boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)',
            padding: '4px 0',
          }}
        >
          {values.map((value) => (
            <button
              key={value}
              type="button"
              role="menuitemradio"
              aria-checked={value === selected}
              onClick={() => {
                // The menu closes itself here, since a tap on an item is inside the holder and is
                // not an outside tap.
                setOpen(false);
                onChoose(value);
              }}
              style={{
                display: 'block',
                width: '100%',
                height: 48,
                padding: '0 16px',
                textAlign: 'start',
                background: value === selected ? '#e3f2fd' : 'none',
                border: 0,
                fontSize: 15,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {value}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

// --- The programme area ---

function ProgrammeArea({
  loading,
  programmes,
  selectedId,
  onChoose,
  onReload,
}: {
  loading: boolean;
  programmes: User[];
  selectedId: string;
  onChoose: (programme: User) => void;
  onReload: () => void;
}) {
  // Nothing is drawn while loading, because an empty programme list would otherwise read as "none
  // enrolled" before the reply is in.
  if (loading) return null;
  if (programmes.length === 0) {
    return (
      <span style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}>
        <span>No Program Enrollled</span>
        <button type="button" onClick={onReload} style={RELOAD_STYLE}>
          Reload
        </button>
      </span>
    );
  }
  // With one programme there is nothing to choose, so plain text replaces the select.
  if (programmes.length === 1) return <span style={{ fontWeight: 600 }}>{programmes[0]?.name}</span>;
  // findIndex gives -1 for an id that is not in the list, and the maximum turns that into 0, so
  // the select then shows the first programme.
  const selectedIndex = Math.max(
    0,
    programmes.findIndex((programme) => programme.programId === selectedId),
  );
  return (
    <select
      aria-label="Program"
      value={String(selectedIndex)}
      onChange={(event) => {
        // The option values are positions, not ids: "1" picks programmes[1]. The check below
        // covers a position outside the list.
        const programme = programmes[Number(event.target.value)];
        if (programme) onChoose(programme);
      }}
      style={{
        width: 300,
        maxWidth: 'calc(100vw - 110px)',
        height: 50,
        border: 0,
        background: 'transparent',
        color: '#000000',
        textAlign: 'center',
        fontSize: 15,
      }}
    >
      {programmes.map((programme, index) => (
        <option key={programme.programId} value={String(index)}>
          {programme.name}
        </option>
      ))}
    </select>
  );
}

/**
 * Declared after the component that uses it, which works because it is read only when rendering,
 * after the module has been evaluated.
 */
const RELOAD_STYLE = {
  marginTop: 8,
  minHeight: 40,
  minWidth: 96,
  padding: '8px 20px',
  borderRadius: 4,
  background: '#ffffff',
  color: argbToCss(bgBlue),
  border: `1px solid ${argbToCss(bgBlue)}`,
  fontSize: 15,
  fontWeight: 600,
} as const;

/** Fetches an entry's picture, then adds the entry (the shown list only when it passes the filter). */
async function addWithPicture(entry: RedemptionEntry, at: { key: string; ticket: LoadTicket<ListData> }) {
  // An entry without an address gets no request and a null picture, for which the row draws its
  // placeholder.
  const picture = entry.rewardImageUrl === '' ? null : await getRewardPicture(entry.rewardImageUrl);
  const item: Listed = { key: at.key, redemption: { ...entry.redemption, picture } };
  // The filter is read when the entry joins, not when its picture was requested. If the user picks
  // A during the wait, an arriving B goes into the full list only. Appending to both lists keeps
  // them in reply order.
  at.ticket.update((current) => ({
    ...current,
    full: [...current.full, item],
    shown: matchesFilter(item.redemption, current.selectedFilter) ? [...current.shown, item] : current.shown,
  }));
  // Sets the text for when no row passes the filter, without a retry. That happens when a name is
  // chosen whose entry has not joined yet.
  at.ticket.switchTo(languageLabel('no_data_available'), false);
}

// --- The page ---

export interface RedemptionsListProps {
  /** The loyalty side (the farmer's tab) has its own bar; the inventory side is embedded. */
  loginAppType: LoginAppType;
  /** The shell's button that opens its side menu, at the bar's end. */
  menu?: ReactNode;
}

/**
 * Kept outside the component so the list gets the same function on every render.
 */
const redemptionKey = (item: Listed) => item.key;

export function RedemptionsList({ loginAppType: appType, menu }: RedemptionsListProps) {
  useLanguageLabel();
  const { state, run, update, dialogs, dismissDialogs } = usePageLoad<ListData>({
    initialData: INITIAL_DATA,
    // Judged by the visible rows, not by everything loaded.
    isEmpty: (data) => data.shown.length === 0,
    initialMessage: '',
  });
  const [currencySymbol, setCurrencySymbol] = useState('');
  const [programmes, setProgrammes] = useState<User[]>([]);
  // Starts as true so that the first render does not claim that no programme is enrolled.
  const [programmesLoading, setProgrammesLoading] = useState(true);
  // Empty until a programme is known. The list's "Reload" loads this programme again.
  const [selectedProgramId, setSelectedProgramId] = useState('');
  // Filled before the programme request and read by every list load and by the navigation to the
  // details. It is a ref because nothing on screen depends on it, so changing it needs no render.
  const context = useRef({ profileId: '', peopleType: '' });
  const mounted = useRef(true);
  // Numbers the programme requests, so that a slower, older one can tell it has been overtaken.
  const programmeRun = useRef(0);
  const loadGeneration = useRef(0);

  // Loads one programme's redemptions. Whatever the reply, it starts by clearing the old rows,
  // then either sets a message or adds the entries one after another. The context must have been
  // read before, as its profile and people type go into the request.
  const getRedeemedOrdersListFor = useCallback(
    (programId: string) => {
      // Raised for each load so that row keys never repeat between loads. Without it the first row
      // of a new programme would reuse the key, and so the mounted row, of the old one.
      loadGeneration.current += 1;
      const generation = loadGeneration.current;
      const { profileId, peopleType } = context.current;
      const failure = () => languageLabel('ServerNotResponding');
      return run({
        texts: { noConnection: languageLabel('NoConnection'), failure: failure() },
        // Clears the rows at once, so those of the previous programme never stand under the new
        // one's name. The filter names stay until a reply replaces them.
        prepare: (ticket) => ticket.update((data) => ({ ...data, full: [], shown: [] })),
        send: () => getRedeemedOrdersList({ programId, profileId, userType: peopleType }),
        read: async (outcome, ticket) => {
          // An error status is the one outcome handled here that offers a retry.
          if (outcome.kind === 'status') {
            ticket.switchTo(failure(), true);
            return;
          }
          // Blanks the message while the first picture is fetched, since no row is visible until
          // then.
          ticket.switchTo('', false);
          if (outcome.kind === 'empty') {
            // The server's own message comes first. The fallback is used only when it is null or
            // undefined, so an empty text from the server stays empty.
            ticket.switchTo(outcome.message ?? languageLabel('no_data_available'), false);
            return;
          }
          if (outcome.kind === 'notList') {
            ticket.switchTo(languageLabel('no_data_available'), false);
            return;
          }
          // Uses all entries before any picture is fetched, so the menu is complete from the first
          // row on.
          const names = filterValues(outcome.entries.map((entry) => entry.redemption));
          // A name chosen for the previous list may not exist in this one, so each successful load
          // begins with all rows.
          ticket.update((data) => ({ ...data, filters: names, selectedFilter: ALL_FILTER }));
          // One entry at a time: waiting for each picture keeps the rows in reply order, at the
          // price that a slow picture holds back those after it.
          for (const [index, entry] of outcome.entries.entries()) {
            await addWithPicture(entry, { key: `${generation}-${index}`, ticket });
            // Stops a load that a newer one has replaced; otherwise it would go on requesting the
            // rest of its pictures.
            if (!ticket.current) return;
          }
        },
      });
    },
    [run],
  );

  // Reads the profile, fetches its programmes, selects the first and starts its list. It runs on
  // mount and again from the "Reload" in the programme area.
  const getAllProgramsData = useCallback(async () => {
    programmeRun.current += 1;
    const mine = programmeRun.current;
    // True only for the latest run on a mounted page. With two runs under way, run 1 sees the
    // counter at 2 and leaves the state alone.
    const current = () => mounted.current && programmeRun.current === mine;
    // Must come first: the programme request and the list load that follows both take their ids
    // from here.
    context.current = await readRedemptionContext();
    setProgrammesLoading(true);
    const dialog = dialogs.show();
    let found: User[] = [];
    try {
      // The finally block closes the dialog even when the request throws, and the error then goes
      // on to the caller.
      found = await getRedemptionPrograms(context.current.profileId);
    } finally {
      if (dialog) dialogs.dismiss(dialog);
    }
    // Checked after the dialog is closed, so an overtaken run still clears its own dialog.
    if (!current()) return;
    setProgrammes(found);
    setProgrammesLoading(false);
    const first = found[0];
    setSelectedProgramId(first?.programId ?? '');
    // Not awaited: the programme area is finished by now, and the list load reports its own
    // progress and failures.
    if (first && first.programId !== '') void getRedeemedOrdersListFor(first.programId);
  }, [dialogs, getRedeemedOrdersListFor]);

  useEffect(() => {
    // Set again on each run of the effect, because the cleanup of an earlier run has turned it
    // off.
    mounted.current = true;
    void sharedPrefs.getCurrencySybmolValue().then((symbol) => {
      // The symbol arrives on its own and may be later than the rows, which are then drawn again
      // with it.
      if (mounted.current) setCurrencySymbol(symbol);
    });
    void new FirebaseEvents().redemptionsListScreenView();
    void getAllProgramsData().catch((error: unknown) =>
      logger.warn('Redemption programmes could not be read', { reason: String(error) }),
    );
    return () => {
      mounted.current = false;
    };
  }, [getAllProgramsData]);

  // The select changes at once, even for a programme with an empty id, for which no list is
  // requested.
  const chooseProgramme = (programme: User) => {
    setSelectedProgramId(programme.programId);
    if (programme.programId !== '') void getRedeemedOrdersListFor(programme.programId);
  };

  // Filters the full list, never the visible one, so moving from one name to another brings back
  // hidden rows. With A, B, A loaded, choosing A shows two rows and All shows three again, without
  // a request.
  const chooseFilter = (value: string) =>
    update((current) => ({
      ...current,
      selectedFilter: value,
      shown: current.full.filter((item) => matchesFilter(item.redemption, value)),
    }));

  const open = useCallback(
    (redemption: Redemptions) => {
      // Overlays sit above every route: the page's dialogs close before another page opens.
      dismissDialogs();
      // A payout has no use for the page with the tracking choice, so it goes straight to its
      // order details, with the reward type in the path to mark it.
      if (isWalletRedemption(redemption)) {
        navigation.navigate(
          orderDetailsPath({
            rewardId: redemption.rewardId,
            orderId: redemption.orderId,
            rewardType: String(WALLET_REWARD_TYPE),
          }),
          { state: { picture: redemption.picture } },
        );
        return;
      }
      // The details page accepts the record only if its ids equal those in the path, so both must
      // come from the same redemption. The context adds the profile id and the people type, which
      // that page hands on to tracking.
      navigation.navigate(
        redemptionDetailsPath({ orderId: redemption.orderId, rewardId: redemption.rewardId }),
        {
          state: { redemption, ...context.current },
        },
      );
    },
    [dismissDialogs],
  );

  const data = state.data;
  // Changes only with the currency symbol or the open handler, so adding an entry does not draw
  // the existing rows again.
  const renderRedemption = useCallback(
    (item: Listed) => <RedemptionRow item={item} currencySymbol={currencySymbol} onOpen={open} />,
    [currencySymbol, open],
  );
  const showBar = appType === loginAppType.appTypeLoyalty;
  // There are two "Reload" buttons with different reach: the one in the programme area asks for
  // the programmes again, while the one in the message repeats only the list of the selected
  // programme. The filter and the rows appear together, and the message takes their place when no
  // row is visible.
  return (
    <>
      {showBar && <WalletBar title="Track Reward" end={menu} />}
      <IonContent>
        <div
          style={{
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            flexWrap: 'wrap',
            padding: '8px 12px 0',
            minHeight: 50,
          }}
        >
          <span style={{ whiteSpace: 'pre' }}>{'Program :  '}</span>
          <ProgrammeArea
            loading={programmesLoading}
            programmes={programmes}
            selectedId={selectedProgramId}
            onChoose={chooseProgramme}
            onReload={() => void getAllProgramsData()}
          />
        </div>
        {data.shown.length > 0 && (
          <FilterMenu values={data.filters} selected={data.selectedFilter} onChoose={chooseFilter} />
        )}
        {data.shown.length > 0 ? (
          <PageList
            as="list"
            label="Redemptions"
            rows={data.shown}
            rowKey={redemptionKey}
            renderRow={renderRedemption}
            style={{ paddingBottom: 16 }}
          />
        ) : (
          <LoadMessage
            message={state.message}
            retryVisible={state.isRetryVisible}
            retryLabel="Reload"
            tone="plain"
            onRetry={() => void getRedeemedOrdersListFor(selectedProgramId)}
          />
        )}
      </IonContent>
    </>
  );
}
