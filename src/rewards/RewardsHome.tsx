// The rewards home, first tab of the farmer's shell: the profile chooser (two or more partner
// profiles), the enrolled programmes, the chosen programme's points with the Scan button, and
// its reward catalogue with the server cart's add and quantity controls.
import { IonButton, IonContent, IonIcon, IonSpinner, useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { cartOutline, qrCodeOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { FirebaseEvents } from '../core/analytics/FirebaseEvents';
import { idText } from '../core/json/codec';
import { logger } from '../core/logging/logger';
import { sharedPrefs } from '../core/prefs/SharedPrefUtil';
import { Profile } from '../core/session/profile';
import { SaveProfiledata } from '../core/session/profileSwitch';
import { PageList } from '../core/ui/PageList';
import { useTabScope } from '../core/ui/tabScope';
import { showToast } from '../core/ui/toast';
import { decimalText } from '../core/util/numberText';
import { rewardCartPath, rewardDetailsPath, scanPath } from '../shell/pathBuilders';
import { getEnrolledPrograms, getRewardsCatalogue, type RewardRow, setCartQuantity, User } from './api';
import { addRefusal, badgeText, cartRewardPointsOf, pointsOf, quantityOf, rowText } from './cartRules';
import { couldNot } from './messages';
import { CatalogueRow } from './RewardRows';
import { takeStale } from './stores/flow';
import { eligiblePointsFor, loadPoints, usePointsStore } from './stores/points';
import { PRIMARY, RewardsBar, useBusyRows, useLabelOr, useRewardAlert } from './ui';

/**
 * Used for an empty list and for a refused request alike; in both cases no "Reload" is offered.
 */
export const NO_REWARDS = 'No rewrads to show';
export const UNKNOWN_ERROR = 'Unknown error occured, please try again.';

/**
 * What the list area shows when it has no rows depends on these fields together: loading wins over
 * the message, and the button needs both showMessage and showReload. A filled list leaves
 * showReload true without a button appearing, because showMessage is false.
 */
interface CatalogueState {
  rows: RewardRow[];
  loading: boolean;
  message: string;
  showMessage: boolean;
  showReload: boolean;
  /** One per load: the rows fetch their pictures again. */
  reloadKey: number;
}

const EMPTY_CATALOGUE: CatalogueState = {
  rows: [],
  loading: false,
  message: '',
  showMessage: false,
  showReload: false,
  reloadKey: 0,
};

/**
 * Any other code, an empty one included, reads as Retailer.
 */
function typeLabel(peopleType: string): string {
  if (peopleType === '42') return 'Distributor';
  if (peopleType === '44') return 'Farmer';
  return 'Retailer';
}

const GREEN = '#2e7d32';

// A native chooser: it suits phones and keeps the toolkit's select out of the start-up code.
const SELECT_STYLE: CSSProperties = {
  flex: 1,
  minWidth: 0,
  padding: '8px 6px',
  border: 0,
  borderBottom: '1px solid #bdbdbd',
  background: 'transparent',
  font: 'inherit',
  textOverflow: 'ellipsis',
};

/**
 * The badge is hidden from screen readers because the button's own label already carries it: a
 * count of 3 gives "Cart, 3 items". An empty badge text drops both the red box and the number in
 * the label.
 */
function CartButton({ count, disabled, onOpen }: { count: number; disabled: boolean; onOpen: () => void }) {
  const badge = badgeText(count);
  return (
    <IonButton
      aria-label={badge ? `Cart, ${badge} items` : 'Cart'}
      title="Cart"
      disabled={disabled}
      onClick={onOpen}
    >
      <span style={{ position: 'relative', display: 'inline-flex' }}>
        <IonIcon slot="icon-only" icon={cartOutline} aria-hidden="true" style={{ color: '#ffffff' }} />
        {badge && (
          <span
            aria-hidden="true"
            style={{
              position: 'absolute',
              top: -6,
              right: -10,
              minWidth: 16,
              padding: '0 3px',
              borderRadius: 4,
              background: '#d32f2f',
              color: '#ffffff',
              fontSize: 12,
              lineHeight: '16px',
              textAlign: 'center',
            }}
          >
            {badge}
          </span>
        )}
      </span>
    </IonButton>
  );
}

/**
 * Reads the shared points store and not props, so a load started anywhere, by this card's "Retry"
 * or by a programme change, shows up here. "Retry" needs a programme id and is left out without
 * one.
 */
function PointsCard({ programId, onScan }: { programId: string; onScan: () => void }) {
  const label = useLabelOr();
  // The selector builds a new object on every call. The shallow comparison lets the card redraw
  // only when one of the four values differs.
  const points = usePointsStore(
    useShallow((state) => ({
      total: state.totalPoints,
      eligible: state.eligiblePoints,
      status: state.status,
      failure: state.failure,
    })),
  );
  // While loading, a spinner takes the place of the number, so the points of the previous
  // programme are not read as those of the new one. After a failure the stored amounts stand
  // beside the error text.
  const value = (amount: number, bold = false) =>
    points.status === 'loading' ? (
      <IonSpinner name="dots" aria-label="Loading points" style={{ height: 16 }} />
    ) : (
      <span style={{ color: GREEN, fontWeight: bold ? 700 : 400 }}>{decimalText(amount)}</span>
    );
  return (
    <section
      aria-label="Points"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        margin: '8px 0',
        padding: 12,
        borderRadius: 8,
        background: '#ffffff',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.18)',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <IonButton fill="clear" aria-label="Scan" title="Scan" onClick={onScan} style={{ margin: 0 }}>
          <IonIcon
            slot="icon-only"
            icon={qrCodeOutline}
            aria-hidden="true"
            style={{ fontSize: 36, color: PRIMARY }}
          />
        </IonButton>
        <span aria-hidden="true">Scan</span>
      </div>
      <div style={{ flex: 1, display: 'grid', gridTemplateColumns: '1fr auto', rowGap: 6, columnGap: 8 }}>
        <b>{label('MyRewardPoints', 'My Reward Points')}</b>
        {value(points.total, true)}
        <span>{label('EligiblePoints', 'Eligible Points')}</span>
        {value(points.eligible)}
        {points.status === 'failed' && (
          <div role="alert" style={{ gridColumn: '1 / -1', color: '#c62828', fontSize: 14 }}>
            {points.failure}{' '}
            {programId !== '' && (
              <IonButton size="small" fill="outline" onClick={() => void loadPoints(programId)}>
                Retry
              </IonButton>
            )}
          </div>
        )}
      </div>
    </section>
  );
}

/** `menu`: the shell's button that opens its side menu. */
const rewardKey = (row: RewardRow) => rowText(row.RewardId);
const rewardName = (row: RewardRow) => rowText(row.RewardName);

/**
 * Control runs from profile to programme to catalogue. The mount effect picks the profile and
 * calls loadUserData, which opens the first programme; openProgramme then starts the points and
 * the catalogue side by side. Row taps end in changeQuantity, which checks an addition against the
 * points, sends it and then adjusts rows, cart points and badge by the same step. Tickets decide
 * which answers may still touch the state.
 */
export default function RewardsHome({ menu }: { menu?: ReactNode }) {
  const router = useIonRouter();
  const tabs = useTabScope();
  const label = useLabelOr();
  const alert = useRewardAlert();
  const [profiles, setProfiles] = useState<Profile[]>([]);
  const [profile, setProfile] = useState<Profile | null>(null);
  const [started, setStarted] = useState(false);
  const [loadingProgrammes, setLoadingProgrammes] = useState(true);
  const [programmes, setProgrammes] = useState<User[]>([]);
  const [programId, setProgramId] = useState('');
  const [catalogue, setCatalogue] = useState<CatalogueState>(EMPTY_CATALOGUE);
  const [cartRewardPoints, setCartRewardPoints] = useState(0);
  const [cartCount, setCartCount] = useState(0);
  const [busy, setBusyRow] = useBusyRows();

  // The async actions read the latest values after their awaits.
  const latest = useRef({ programId, rows: catalogue.rows, cartRewardPoints, busy });
  // Written on every render, so a callback created once still sees the current programme, rows and
  // pending changes. Read from its own closure, it would get those of the render that made it.
  latest.current = { programId, rows: catalogue.rows, cartRewardPoints, busy };
  // Turns false when the screen closes, so an answer arriving later sets no state.
  const mounted = useRef(true);
  // Each load takes the next number and applies its answer only if that number is still the
  // latest. If load 1 is answered after load 2 has begun, 1 no longer equals 2 and the answer is
  // dropped.
  const catalogueTicket = useRef(0);
  const userDataTicket = useRef(0);

  const loadCatalogue = useCallback(async (id: string) => {
    const ticket = ++catalogueTicket.current;
    // The old rows go at once, before the answer. Nobody can tap a reward of the previous
    // programme, and an addition still waiting for points no longer finds its row.
    setCatalogue((previous) => ({ ...previous, rows: [], loading: true, reloadKey: previous.reloadKey + 1 }));
    const outcome = await getRewardsCatalogue(id);
    // A later load, a closed screen: this answer is dropped.
    if (!mounted.current || ticket !== catalogueTicket.current) return;
    switch (outcome.kind) {
      case 'success': {
        // A missing count leaves the badge as it was, and a negative one is taken as 0.
        const { rewards, itemsInCart } = outcome.value;
        // The cart's count holds whatever the list holds.
        if (itemsInCart !== undefined) setCartCount(Math.max(itemsInCart, 0));
        if (rewards.length === 0) {
          setCatalogue((previous) => ({
            ...previous,
            loading: false,
            message: NO_REWARDS,
            showMessage: true,
            showReload: false,
          }));
          return;
        }
        setCatalogue((previous) => ({
          ...previous,
          rows: rewards,
          loading: false,
          message: '',
          showMessage: false,
          showReload: true,
        }));
        // The points already spoken for by the cart are worked out from the loaded rows: 2 units
        // at 150 count as 300. Later additions are weighed against this sum, and accepted changes
        // adjust it without a new load.
        setCartRewardPoints(cartRewardPointsOf(rewards));
        return;
      }
      case 'refused':
        setCatalogue((previous) => ({
          ...previous,
          loading: false,
          message: NO_REWARDS,
          showMessage: true,
          showReload: false,
        }));
        return;
      // Unlike a refusal, a failure says nothing about the rewards, so the user may try again.
      case 'failed':
        setCatalogue((previous) => ({
          ...previous,
          loading: false,
          message: UNKNOWN_ERROR,
          showMessage: true,
          showReload: true,
        }));
        return;
      // Only the spinner is taken away here; the message fields stay as they were.
      case 'session-ended':
        setCatalogue((previous) => ({ ...previous, loading: false }));
    }
  }, []);

  // An empty id just clears the choice and sends nothing. Otherwise neither load waits for the
  // other: the list can be on screen before the points, which is why an addition awaits the points
  // itself.
  const openProgramme = useCallback(
    (id: string) => {
      setProgramId(id);
      if (id === '') return;
      void loadPoints(id);
      void loadCatalogue(id);
    },
    [loadCatalogue],
  );

  const loadUserData = useCallback(async () => {
    const ticket = ++userDataTicket.current;
    setLoadingProgrammes(true);
    // Without a people profile the loyalty service has nothing to answer: no request is sent.
    const profileId = await sharedPrefs.getPeopleProfileId().catch(() => '');
    // A blank profile id gives the same empty list as a user without programmes, so both end in
    // the same display.
    const list = profileId === '' ? [] : await getEnrolledPrograms();
    // Checked after both awaits, because the screen may have closed or a newer call, from "Reload"
    // or a profile change, may have begun in the meantime.
    if (!mounted.current || ticket !== userDataTicket.current) return;
    setLoadingProgrammes(false);
    // Ends the full-page spinner for good. Later reloads of the programmes leave the page in
    // place.
    setStarted(true);
    // The list is used only if its first entry has an id, as that entry is opened straight away.
    if (list.length > 0 && idText(list[0]?.ProgramId) !== '') {
      const users = User.fromProgrammes(list);
      setProgrammes(users);
      openProgramme(users[0]?.programId ?? '');
    }
  }, [openProgramme]);

  useEffect(() => {
    // Set here as well as in the ref's initial value: the cleanup sets it to false, and React's
    // strict mode runs the effect again on the same ref, which would otherwise stay closed.
    mounted.current = true;
    void new FirebaseEvents().homeScreenEvent();
    // Coming back here after the checkout: this start reloads everything anyway.
    takeStale();
    void (async () => {
      try {
        const list = Profile.getProfiles(await sharedPrefs.getFlatProfiles());
        // The first profile is the default. A remembered id overrides it only when it is not blank
        // and still in the list; when nothing is remembered, the default itself is stored for the
        // next start.
        let chosen = list[0] ?? null;
        const remembered = await sharedPrefs.getSelectedProfileIdInHome();
        if (remembered === '') {
          if (chosen) void sharedPrefs.setSelectedProfileIdInHome(chosen.VextraId);
        } else {
          for (const entry of list)
            if (entry.VextraId !== '' && entry.VextraId === remembered) chosen = entry;
        }
        if (!mounted.current) return;
        setProfiles(list);
        setProfile(chosen);
      } catch (error) {
        // Unreadable profiles only cost the chooser: the programmes are still loaded after the
        // catch.
        logger.warn('Reading the stored profiles failed', { error });
      }
      await loadUserData();
    })();
    return () => {
      mounted.current = false;
    };
  }, [loadUserData]);

  // Back from the checkout pages: reload what they changed.
  useIonViewWillEnter(() => {
    const stale = takeStale();
    // Reloading the programmes opens the first one and with it loads points and catalogue, so the
    // other two flags need no work of their own.
    if (stale.programmesStale) {
      void loadUserData();
      return;
    }
    // Read from the ref, so the programme reloaded is the one chosen now.
    const id = latest.current.programId;
    if (id === '') return;
    if (stale.catalogueStale) void loadCatalogue(id);
    if (stale.pointsStale) void loadPoints(id);
  });

  // The session must be switched before the programmes are asked for, since that request belongs
  // to the new profile. If the switch fails, the function returns before any state has changed,
  // and the chooser and list stay on the old profile.
  const changeProfile = async (vextraId: string) => {
    const chosen = profiles.find((entry) => entry.VextraId === vextraId);
    if (!chosen || chosen === profile) return;
    void sharedPrefs.setSelectedProfileIdInHome(chosen.VextraId);
    try {
      await SaveProfiledata(chosen.VextraId);
    } catch (error) {
      logger.error('The profile switch failed', { error });
      showToast('The profile could not be switched. Please try again.', 'failure');
      return;
    }
    if (!mounted.current) return;
    setProfile(chosen);
    // The other profile's programmes are not this one's.
    setProgrammes([]);
    setProgramId('');
    // Makes a catalogue answer still on its way for the old profile obsolete. The next load would
    // do this too, but a profile without programmes starts none.
    catalogueTicket.current += 1;
    setCatalogue(EMPTY_CATALOGUE);
    setCartCount(0);
    setCartRewardPoints(0);
    await loadUserData();
  };

  /** Sends the row's new absolute quantity; the local copy changes once the server accepts it. */
  const changeQuantity = useCallback(
    async (rewardId: string, step: 1 | -1) => {
      // The pending set comes from the ref, so a second tap on a row already marked busy ends here
      // without a request. Other rows are not held up.
      const { programId: id, busy: pending } = latest.current;
      if (id === '' || pending.has(rewardId)) return;
      // Taken before the first await, so that any load begun while this change is under way can be
      // noticed afterwards.
      const ticket = catalogueTicket.current;
      setBusyRow(rewardId, true);
      try {
        if (step === 1) {
          // Only an addition is checked; taking a unit away needs no points and goes straight to
          // the request. The call may wait for points still loading, and null means they could not
          // be had.
          const eligible = await eligiblePointsFor(id);
          if (!mounted.current) return;
          if (eligible === null) {
            alert.show(usePointsStore.getState().failure || 'Your points could not be loaded.');
            return;
          }
          // Looked up after the wait and not before it, because the rows may have been replaced.
          // If the reward is gone, the change ends quietly and nothing is sent.
          const row = latest.current.rows.find((entry) => rowText(entry.RewardId) === rewardId);
          if (!row) return;
          const refusal = addRefusal(row, latest.current.cartRewardPoints, eligible);
          if (refusal) {
            alert.show(refusal);
            return;
          }
        }
        const row = latest.current.rows.find((entry) => rowText(entry.RewardId) === rewardId);
        if (!row) return;
        // The row's current quantity plus the step: 2 and "+" send 3, 1 and "-" send 0.
        const quantity = quantityOf(row) + step;
        const outcome = await setCartQuantity(id, rewardId, quantity);
        // A load begun meanwhile brings its own rows and count. Adding the step on top of them
        // could count the same change twice, so the answer is left unused.
        if (!mounted.current || ticket !== catalogueTicket.current) return;
        if (outcome.kind === 'success') {
          setCatalogue((previous) => ({
            ...previous,
            rows: previous.rows.map((entry) =>
              rowText(entry.RewardId) === rewardId ? { ...entry, Quantity: quantityOf(entry) + step } : entry,
            ),
          }));
          // The reward's price moves the cart's points with the step: 300 in the cart plus one
          // unit at 400 gives 700, and "-" takes the same amount off. The next addition is checked
          // against the new sum.
          setCartRewardPoints((points) => points + step * pointsOf(row));
          setCartCount((count) => count + step);
        } else if (outcome.kind === 'refused') {
          showToast(outcome.message || 'The cart was not changed.', 'failure');
        } else if (outcome.kind === 'failed') {
          // A session that has ended matches none of the three branches, so no toast is shown for
          // it here.
          showToast(couldNot('change the cart', outcome.error), 'failure');
        }
      } finally {
        // In the finally block so that the early returns, for missing points, a refusal or a
        // superseded load, free the row too. Without it the row's buttons would stay disabled.
        if (mounted.current) setBusyRow(rewardId, false);
      }
    },
    [alert.show, setBusyRow],
  );

  // Serves "Add Cart" and "+" alike, as both mean one unit more; a row at 0 simply becomes 1.
  const onAdd = useCallback((rewardId: string) => void changeQuantity(rewardId, 1), [changeQuantity]);
  const onDecrement = useCallback((rewardId: string) => void changeQuantity(rewardId, -1), [changeQuantity]);
  const onOpen = useCallback(
    (rewardId: string) => {
      const id = latest.current.programId;
      if (id !== '') router.push(rewardDetailsPath(id, rewardId));
    },
    [router],
  );
  const reloadKey = catalogue.reloadKey;
  // A change in the busy set makes a new function, but a row receives only its own yes or no. The
  // memoised rows whose props are the same are then not redrawn.
  const renderReward = useCallback(
    (row: RewardRow) => (
      <CatalogueRow
        row={row}
        busy={busy.has(rowText(row.RewardId))}
        reloadKey={reloadKey}
        onAdd={onAdd}
        onIncrement={onAdd}
        onDecrement={onDecrement}
        onOpen={onOpen}
      />
    ),
    [busy, reloadKey, onAdd, onDecrement, onOpen],
  );

  // No programme gives the text with "Reload", a single one just its name, and two or more the
  // chooser. Picking an entry goes through openProgramme, like the first opening.
  const programmeChooser = () => {
    if (programmes.length === 0) {
      return (
        <>
          <span>{label('no_prgrm_enrolled', 'You are not enrolled in any programme')}</span>
          <IonButton size="small" fill="outline" onClick={() => void loadUserData()}>
            Reload
          </IonButton>
        </>
      );
    }
    if (programmes.length === 1) return <b>{programmes[0]?.name}</b>;
    return (
      <select
        aria-label="Program"
        value={programId}
        onChange={(event) => openProgramme(event.target.value)}
        style={SELECT_STYLE}
      >
        {programmes.map((programme) => (
          <option key={programme.programId} value={programme.programId}>
            {programme.name}
          </option>
        ))}
      </select>
    );
  };

  // The order of the checks matters: a running load shows its spinner first, then a missing
  // programme leads to enrolment, and only then does the catalogue's own message apply. Outside a
  // tab scope the "Enroll" button does nothing.
  const noData = () => {
    if (catalogue.loading) {
      return (
        <div style={{ textAlign: 'center', padding: 24 }}>
          <IonSpinner aria-label="Loading rewards" />
        </div>
      );
    }
    if (programmes.length === 0) {
      return (
        <div style={{ textAlign: 'center', padding: 24 }}>
          <p>{label('no_prgrm_enrolled', 'You are not enrolled in any programme')}</p>
          <IonButton onClick={() => tabs?.selectTab(1)}>{label('Enroll', 'Enroll')}</IonButton>
        </div>
      );
    }
    // After a load that left no message, this box stays empty.
    return (
      <div style={{ textAlign: 'center', padding: 24 }}>
        {catalogue.message !== '' && <p>{catalogue.message}</p>}
        {catalogue.showMessage && catalogue.showReload && (
          <IonButton fill="outline" onClick={() => void loadCatalogue(programId)}>
            Reload
          </IonButton>
        )}
      </div>
    );
  };

  const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, minHeight: 44 };

  return (
    <>
      <RewardsBar
        title="Rewards"
        end={
          <>
            <CartButton
              count={cartCount}
              disabled={programId === ''}
              onOpen={() => router.push(rewardCartPath(programId))}
            />
            {menu}
          </>
        }
      />
      <IonContent style={{ '--background': '#f5f5f5' } as CSSProperties}>
        {!started && loadingProgrammes ? (
          <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
            <IonSpinner aria-label="Loading" style={{ width: 60, height: 60 }} />
          </div>
        ) : (
          <div style={{ padding: '4px 12px 16px' }}>
            {profiles.length >= 2 && (
              <select
                aria-label="Profile"
                value={profile?.VextraId ?? ''}
                onChange={(event) => void changeProfile(event.target.value)}
                style={{ ...SELECT_STYLE, width: '100%', margin: '8px 0' }}
              >
                {profiles.map((entry) => (
                  <option key={entry.VextraId} value={entry.VextraId}>
                    {`${entry.shopName} - ${entry.address} (${typeLabel(entry.peopleType)})`}
                  </option>
                ))}
              </select>
            )}
            <div style={rowStyle}>
              <span>Program : </span>
              {programmeChooser()}
            </div>
            <PointsCard
              programId={programId}
              onScan={() =>
                router.push(scanPath('TransactioTypeGrowerLiquidation', 'TransactionModeIncoming'))
              }
            />
            {catalogue.rows.length > 0 ? (
              <PageList
                as="list"
                label="Rewards"
                rows={catalogue.rows}
                rowKey={rewardKey}
                rowLabel={rewardName}
                gap={10}
                renderRow={renderReward}
              />
            ) : (
              noData()
            )}
          </div>
        )}
      </IonContent>
      {alert.element}
    </>
  );
}
