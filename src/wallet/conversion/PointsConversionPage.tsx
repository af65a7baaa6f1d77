// The points conversion page: the profile, wallet and programme choices, the mobile number the
// money goes to, the points and ratio, the year's redemptions and TDS note, the entry with its
// amount and warnings, the TDS figures of the last calculation, and "Proceed" / "Redeem
// points". The wallet strip hands over the wallet list and the TDS switch; after a reload the
// page asks for them itself.
import { IonContent, IonSpinner } from '@ionic/react';
import { type CSSProperties, useEffect, useId, useState } from 'react';
import type { JsonValue } from '../../core/json/codec';
import { useLanguageLabel } from '../../core/labels/LanguageResourceUtil';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { getCurrencySymbol, getPointsTitleFromAPI } from '../../core/session/profileSwitch';
import { SwitchProfileWidget } from '../../core/ui/SwitchProfileWidget';
import { argbToCss, bgGray } from '../../core/util/colors';
import { decimalText } from '../../core/util/numberText';
import { type WalletArgs, walletArgsOf } from '../../shell/pathBuilders';
import { homePath, WalletPaths } from '../../shell/paths';
import { getTDSEnabledFromNetwork, getWalletListWithoutProgramAllProfiles } from '../api';
import { useOwnEntry } from '../redemptions/ownEntry';
import { WalletBar } from '../redemptions/ui';
import type { ConversionState } from './conversionState';
import { BLUE, PayoutSuccessDialog } from './dialogs';
import { TdsDeductionDetails } from './overlays';
import { type ConversionStripState, type PaytmConfig, walletEntryOf } from './records';
import { amountShown, entryWarning, isValid, MAX_POINT_DIGITS, tdsWarnings } from './rules';
import { type ConversionOpening, label, TRANSFER_MESSAGE, usePointsConversion } from './usePointsConversion';
import { walletPicture } from './walletArt';

/**
 * Background of an action button that cannot be used yet; `actionStyle` swaps it for BLUE.
 */
const GREY = argbToCss(bgGray);
/**
 * Used for entry warnings, the unavailable rate and a TDS deduction above zero.
 */
const RED = '#d32f2f';
/**
 * Marks a credited amount above zero; at zero or below the figure stays black.
 */
const GREEN = '#2e7d32';

/**
 * History state is untyped and may come from a reload or another route, so its shape is checked
 * before use. A null result makes `openConversion` fetch both the wallet list and the TDS switch;
 * half a hand-over counts as none. An empty array does count as handed over and is not fetched
 * again.
 */
function stripStateOf(state: unknown): ConversionStripState | null {
  // `typeof null` is "object" too, so null needs its own test before the destructuring below,
  // which would throw on it.
  if (typeof state !== 'object' || state === null) return null;
  const { walletList, isTdsEnabled } = state as Record<string, unknown>;
  if (!Array.isArray(walletList) || typeof isTdsEnabled !== 'boolean') return null;
  // An entry that `walletEntryOf` turns into null is dropped on its own; the rest of the list
  // stays usable.
  const entries = (walletList as JsonValue[]).map(walletEntryOf).filter((entry) => entry !== null);
  return { walletList: entries, isTdsEnabled };
}

/** The tapped wallet's configuration; what the strip did not hand over is asked for again. */
export async function openConversion(
  args: WalletArgs,
  fromStrip: ConversionStripState | null,
): Promise<ConversionOpening> {
  // The four values do not depend on each other, so they are awaited together; the ones the strip
  // handed over are plain values that `Promise.all` passes through. A stored symbol or title that
  // cannot be read becomes an empty text, which leads to the same fallback as one that was never
  // stored.
  const [walletList, isTdsEnabled, storedSymbol, storedTitle] = await Promise.all([
    fromStrip ? fromStrip.walletList : getWalletListWithoutProgramAllProfiles(),
    fromStrip ? fromStrip.isTdsEnabled : getTDSEnabledFromNetwork().then((reply) => reply.IsSuccess === true),
    sharedPrefs.getCurrencySybmolValue().catch(() => ''),
    sharedPrefs.getPointsTitle().catch(() => ''),
  ]);
  // `||` and not `??`, because an empty stored text also has to lead to the request. The two
  // fallbacks run only when needed, so a session with both values stored makes no extra calls.
  const currencySymbol = storedSymbol || (await getCurrencySymbol()).currencySymbol;
  const pointsTitle = storedTitle || (await getPointsTitleFromAPI());
  // Both id and key must match. The list can hold the same wallet once per programme, for example
  // Paytm under two of them; the first match will do, as only the name is taken from it. With no
  // match the name stays empty and the FAQ button falls back to "this wallet".
  const tapped = walletList.find(
    (entry) => entry.RewardId === args.rewardId && entry.RewardKey === args.walletKey,
  );
  // Programme and rate start as empty texts, since neither is known at the opening. The whole
  // wallet list goes along, so that other wallets and their programmes can be offered without
  // another request.
  const config: PaytmConfig = {
    programId: '',
    rewardId: args.rewardId,
    rewardName: tapped?.RewardName ?? '',
    rewardKey: args.walletKey,
    pointsValueText: '',
    currencyValueText: '',
    currencySymbol,
    profileId: args.profileId,
    pointsTitle,
    walletList,
  };
  // The switch stays outside the configuration, because it belongs to the opening and not to the
  // wallet.
  return { config, isTdsEnabled };
}

/**
 * Shared by the rows of the page. A row that differs spreads it first and puts its own values
 * after it; the other way round these defaults would win.
 */
const ROW: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, margin: '10px 16px' };
const TEXT_16: CSSProperties = { fontSize: 16 };

/**
 * Changes the look only. Whether a click does anything is decided elsewhere, so `active` must be
 * given the same condition as the button's `aria-disabled`.
 */
function actionStyle(active: boolean): CSSProperties {
  return {
    display: 'block',
    margin: '18px auto',
    minWidth: 200,
    padding: '12px 16px',
    border: 0,
    borderRadius: 4,
    background: active ? BLUE : GREY,
    color: '#ffffff',
    font: 'inherit',
    fontSize: 16,
    fontWeight: 700,
    textShadow: active ? 'none' : '0 0 2px rgba(0, 0, 0, 0.45)',
  };
}

/** A wallet choice: an outlined box with a radio mark and the wallet's own picture. */
function WalletChoice({
  name,
  group,
  selected,
  onChoose,
}: {
  /**
   * Serves as the visible text and also picks the picture, so a changed name changes both.
   */
  name: string;
  /**
   * Must be the same for all choices of one page and differ from other radio groups, since the
   * browser ties radios together by this name.
   */
  group: string;
  selected: boolean;
  /**
   * Runs when the choice becomes selected; tapping the wallet that is already chosen raises no
   * change event.
   */
  onChoose: () => void;
}) {
  // The label wraps the input, so a tap on the picture or the name selects the wallet as well. The
  // picture has an empty alternative text because the name stands right beside it and would
  // otherwise be read twice.
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '6px 10px',
        border: `1px solid ${selected ? BLUE : '#9e9e9e'}`,
        borderRadius: 6,
        background: '#ffffff',
      }}
    >
      <input
        type="radio"
        name={group}
        checked={selected}
        onChange={onChoose}
        style={{ margin: 0, width: 16, height: 16, accentColor: BLUE }}
      />
      <img src={walletPicture(name)} alt="" width={48} height={30} />
      <span style={{ fontSize: 14 }}>{name}</span>
    </label>
  );
}

/**
 * What is shown depends on the number of programmes: with none, the status text, which doubles as
 * a reload button unless loading is under way; with one, its plain name; with more, a select.
 */
function ProgrammeChooser({
  state,
  onPick,
  onReload,
}: {
  state: ConversionState;
  onPick: (programId: string) => void;
  onReload: () => void;
}) {
  // Called ahead of the early returns below, because React needs the same hooks in the same order
  // on every render, also when no select is shown.
  const id = useId();
  const { programChoices, selectedProgramId } = state;
  if (programChoices.length === 0) {
    // The status text itself is the signal: only the exact word "Loading" means waiting. Changing
    // or translating that text in the state without changing this comparison would offer a reload
    // button in the middle of a load.
    const waiting = state.programStatusText === 'Loading';
    // While loading, the text is not a button, so the user cannot start a second load on top of
    // the first. Afterwards the button's accessible name adds "Load again", as the visible text
    // only tells the status.
    return waiting ? (
      <span style={{ color: '#757575' }}>{state.programStatusText}</span>
    ) : (
      <button
        type="button"
        onClick={onReload}
        aria-label={`${state.programStatusText}. Load again`}
        style={{
          border: 0,
          background: 'none',
          padding: 0,
          font: 'inherit',
          color: '#757575',
          textAlign: 'start',
        }}
      >
        {state.programStatusText}
      </button>
    );
  }
  // With a single programme `onPick` is not called from here, so the state has to hold that
  // programme as selected by itself.
  if (programChoices.length === 1) return <span>{programChoices[0]?.name}</span>;
  // The label is moved off the screen rather than hidden with `display: none`, which would also
  // take it away from screen readers. The select is controlled: it shows the state's programme,
  // and a pick becomes visible once the state has changed.
  return (
    <>
      <label htmlFor={id} style={{ position: 'absolute', left: -9999 }}>
        Program
      </label>
      <select
        id={id}
        value={selectedProgramId}
        onChange={(event) => onPick(event.target.value)}
        style={{ flex: 1, minWidth: 0, padding: '6px 4px', font: 'inherit', fontSize: 15 }}
      >
        {programChoices.map((choice) => (
          <option key={choice.programId} value={choice.programId}>
            {choice.name}
          </option>
        ))}
      </select>
    </>
  );
}

/** The screen of one opening. */
function PointsConversion({ opening }: { opening: ConversionOpening }) {
  // Called for its effect alone. The texts below are looked up through `label` while rendering,
  // each with an English default where no label is found.
  useLanguageLabel();
  // The hook owns the state, the requests and the rules for acting on them; this component only
  // turns the state into elements and passes events back. `dialog` arrives as a finished element,
  // while `success` carries the data for the receipt dialog built below.
  const { state, busy, dialog, success, actions } = usePointsConversion(opening);
  // Used twice: it ties the entry to its label and, with a suffix, names the group of wallet
  // radios.
  const fieldId = useId();
  // The state's `tdsEnabled` chooses between the two layouts, whereas the line on the financial
  // year reads `opening.isTdsEnabled`. Take care not to swap one for the other. `finYearDetails`
  // can be empty, so each use below either checks it or has a fallback.
  const { config, tdsEnabled, finYearDetails } = state;
  const symbol = config.currencySymbol;
  // Governs the look of "Proceed" only; "Redeem points" follows `state.canRedeem` instead.
  const valid = isValid(state);
  // Null means nothing to warn about; "lessThanOne" gets its own text, and any other value is
  // shown as exceeding the available points.
  const warning = entryWarning(state);
  const transfer = label('MoneyTransferMsg', TRANSFER_MESSAGE);
  const mobile = `${state.mobileNumber} `;
  // Built once and placed in whichever of the two layouts is drawn, so label and action cannot
  // drift apart. Its name falls back to "this wallet" while the reward name is empty.
  const faqBadge = (
    <button
      type="button"
      aria-label={`Questions and answers about ${config.rewardName || 'this wallet'}`}
      onClick={actions.openFaq}
      style={{
        width: 22,
        height: 22,
        flex: 'none',
        borderRadius: '50%',
        border: 0,
        background: BLUE,
        color: '#ffffff',
        fontStyle: 'italic',
        fontWeight: 700,
        fontFamily: 'serif',
        padding: 0,
      }}
    >
      i
    </button>
  );
  // Works from the figures of the last calculation, not from the text being typed. The threshold
  // is passed as null until the year's details are there, so the rule can tell "not known" from a
  // limit of zero. Several warnings can apply at once; each kind serves as a React key and so may
  // occur only once.
  const warnings = tdsWarnings({
    tdsAmount: state.tdsAmount,
    creditAmount: state.creditAmount,
    tdsBreakdownVisible: state.tdsBreakdownVisible,
    thresholdNoteMax: finYearDetails?.thresholdNoteMax ?? null,
    finYearRedeemedTotal: state.finYearRedeemedTotal,
  });
  const available = label('AvailableTitle', 'Available');

  // The TDS layout puts points and rate above the entry, the plain one below it. Only the first
  // two wallets are offered, and the index handed to `walletChosen` counts within
  // `state.walletEntries`, so slicing from elsewhere or sorting here would choose the wrong
  // wallet. Both action buttons are truly disabled only while busy; with `aria-disabled` alone a
  // click still reaches the action, so the actions cannot rely on the button to hold back an
  // invalid entry.
  return (
    <>
      <WalletBar title={label('RedemptionsListPageTitle', 'Redemptions')} backHref={homePath()} />
      <IonContent>
        <div style={{ background: '#ffffff', minHeight: '100%', paddingBottom: 24 }}>
          {state.profileList.length > 1 && (
            <div style={ROW}>
              <span>Profile:</span>
              <button
                type="button"
                aria-haspopup="menu"
                onClick={() => actions.showSwitchProfile(true)}
                style={{
                  flex: 1,
                  display: 'flex',
                  alignItems: 'center',
                  padding: '6px 10px',
                  border: '1px solid #9e9e9e',
                  borderRadius: 4,
                  background: '#ffffff',
                  font: 'inherit',
                  textAlign: 'start',
                }}
              >
                <span style={{ flex: 1 }}>
                  {state.selectedProfile?.shopName}
                  <br />({state.selectedProfile?.profileType})
                </span>
                <span aria-hidden="true">▾</span>
              </button>
            </div>
          )}
          {state.walletEntries.length > 0 && (
            <div role="radiogroup" aria-label="Wallet" style={{ ...ROW, justifyContent: 'center' }}>
              {state.walletEntries.slice(0, 2).map((entry, index) => (
                <WalletChoice
                  key={entry.RewardName}
                  group={`${fieldId}-wallet`}
                  name={entry.RewardName}
                  selected={state.selectedWalletName === entry.RewardName}
                  onChoose={() => actions.walletChosen(index)}
                />
              ))}
            </div>
          )}
          <div style={ROW}>
            <span>Program:</span>
            <ProgrammeChooser
              state={state}
              onPick={actions.programmePicked}
              onReload={actions.reloadProgrammes}
            />
          </div>

          {tdsEnabled ? (
            <div style={{ ...ROW, flexWrap: 'wrap' }}>
              <span style={{ fontSize: 15 }}>{transfer}</span>
              <strong style={{ fontSize: 14, color: '#000000' }}>{mobile}</strong>
              {faqBadge}
            </div>
          ) : (
            <>
              <p style={{ textAlign: 'center', margin: '12px 16px 4px' }}>{transfer}</p>
              <div style={{ ...ROW, justifyContent: 'center', marginTop: 0 }}>
                <span>{mobile}</span>
                {faqBadge}
              </div>
            </>
          )}

          {tdsEnabled && (
            <div style={{ margin: '10px 16px', ...TEXT_16 }}>
              <p style={{ margin: '4px 0' }}>
                {available} {config.pointsTitle} : <strong>{state.eligiblePointsText}</strong>
              </p>
              <p style={{ margin: '4px 0' }}>
                {finYearDetails ? String(Math.trunc(finYearDetails.conversionDetails.mpointsValue)) : ''}{' '}
                {config.pointsTitle} :{' '}
                <strong style={{ color: BLUE }}>
                  {symbol} {finYearDetails ? decimalText(finYearDetails.conversionDetails.currencyValue) : ''}
                </strong>
              </p>
            </div>
          )}

          {opening.isTdsEnabled && (
            <p style={{ margin: '10px 16px', fontSize: 15, whiteSpace: 'pre-line' }}>
              {label('amount_redeemed_fin_year', 'Amount redeemed in this Financial year')} :{' '}
              {state.profileAmountsText}
            </p>
          )}

          {state.tdsNoteVisible && finYearDetails && (
            <p style={{ margin: '10px 16px', fontSize: 12 }}>
              <strong>{label('note_label', 'Note')} : </strong>
              {label('tds_might_deduct', 'TDS might be deducted on your next redemption.')}{' '}
              {decimalText(finYearDetails.thresholdNoteMax)} threshold limit
            </p>
          )}

          <div
            style={{
              ...ROW,
              padding: '6px 10px',
              border: '1px solid #bdbdbd',
              borderRadius: 6,
            }}
          >
            <GiftIcon />
            <label htmlFor={fieldId} style={{ position: 'absolute', left: -9999 }}>
              Points to redeem
            </label>
            <input
              id={fieldId}
              type="text"
              inputMode="numeric"
              pattern="[0-9]*"
              maxLength={MAX_POINT_DIGITS}
              autoComplete="off"
              value={state.enteredPoints}
              placeholder="0"
              onChange={(event) => actions.pointsChanged(event.target.value)}
              style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', font: 'inherit', fontSize: 16 }}
            />
            <strong style={{ color: BLUE }}>= {symbol}</strong>
            <output aria-label="Amount" style={{ minWidth: 48, textAlign: 'end' }}>
              {amountShown(state)}
            </output>
          </div>
          {warning !== null && (
            <p role="alert" style={{ margin: '0 16px', color: RED }}>
              {warning === 'lessThanOne'
                ? label(
                    'Amount_is_less_then_one',
                    'You cannot redeem less than 1 Rupee, Please enter more points',
                  )
                : label('ExceedPointsMsg', 'The points entered are more than your available points')}
            </p>
          )}

          {!tdsEnabled && (
            <div style={{ margin: '10px 16px', ...TEXT_16 }}>
              <p style={{ margin: '4px 0' }}>
                {available} {config.pointsTitle} : {state.eligiblePointsText}
              </p>
              {state.rateUnavailable ? (
                <p style={{ margin: '4px 0', color: RED }}>
                  The conversion rate is not available. Please try later.
                </p>
              ) : (
                <p style={{ margin: '4px 0' }}>
                  {config.pointsValueText} {config.pointsTitle} :{' '}
                  <span style={{ color: BLUE }}>
                    {symbol} {config.currencyValueText}
                  </span>
                </p>
              )}
            </div>
          )}

          {state.tdsBreakdownVisible && (
            <table aria-label="TDS" style={{ margin: '10px 16px', borderCollapse: 'collapse', ...TEXT_16 }}>
              <tbody>
                <tr>
                  <th scope="row" style={{ textAlign: 'start', fontWeight: 400, paddingRight: 8 }}>
                    {label('Applicable TDS', 'Amt applicable for TDS')}
                  </th>
                  <td>= {decimalText(state.applicableForTdsAmount)} Rupees</td>
                </tr>
                <tr>
                  <th scope="row" style={{ textAlign: 'start', fontWeight: 400, paddingRight: 8 }}>
                    {label('TDS deduction', 'TDS deduction')}
                  </th>
                  <td>
                    <span style={{ color: state.tdsAmount > 0 ? RED : '#000000' }}>
                      = {decimalText(state.tdsAmount)} Rupees
                    </span>
                    {state.tdsAmount > 0 && (
                      <button
                        type="button"
                        aria-label="TDS deduction rate"
                        onClick={() => actions.showTdsDetails(true)}
                        style={{
                          marginLeft: 6,
                          width: 20,
                          height: 20,
                          borderRadius: '50%',
                          border: 0,
                          background: BLUE,
                          color: '#ffffff',
                          fontSize: 12,
                          fontWeight: 700,
                          padding: 0,
                        }}
                      >
                        i
                      </button>
                    )}
                  </td>
                </tr>
                <tr>
                  <th scope="row" style={{ textAlign: 'start', fontWeight: 400, paddingRight: 8 }}>
                    {label('amount credited', 'Amount to be credited')}
                  </th>
                  <td style={{ color: state.creditAmount > 0 ? GREEN : '#000000' }}>
                    = {decimalText(state.creditAmount)} Rupees
                  </td>
                </tr>
              </tbody>
            </table>
          )}
          {warnings.map((kind) => (
            <p key={kind} style={{ margin: '4px 16px', ...TEXT_16 }}>
              {kind === 'entireAmount'
                ? 'TDS is deducting on the entire amount'
                : kind === 'moreThanEntered'
                  ? 'TDS is more than amount entered, please enter higher amount'
                  : label(
                      'Amount_is_less_then_one',
                      'You cannot redeem less than 1 Rupee, Please enter more points',
                    )}
            </p>
          ))}

          {state.proceedVisible && (
            <button
              type="button"
              disabled={busy}
              aria-disabled={!valid}
              onClick={actions.proceed}
              style={actionStyle(valid)}
            >
              {label('Proceed', 'Proceed')}
            </button>
          )}
          {state.redeemVisible && (
            <button
              type="button"
              disabled={busy}
              aria-disabled={!state.canRedeem}
              onClick={actions.redeem}
              style={actionStyle(state.canRedeem)}
            >
              {label('Redeem points', 'Redeem points')}
            </button>
          )}
        </div>
      </IonContent>
      {state.switchProfileVisible && (
        <SwitchProfileWidget
          profiles={state.profileList}
          selectedProfile={state.selectedProfile}
          onProfileSelected={actions.pickProfile}
          onClose={() => actions.showSwitchProfile(false)}
        />
      )}
      {state.tdsDetailsVisible && (
        <TdsDeductionDetails
          deductionPercentageText={decimalText(state.deductionPercentage)}
          closeCallback={() => actions.showTdsDetails(false)}
        />
      )}
      {dialog}
      {success && (
        <PayoutSuccessDialog
          amount={success.amount}
          receipt={success.receipt}
          okLabel={label('OK', 'OK')}
          onOk={actions.successOk}
        />
      )}
    </>
  );
}

/** Our gift mark in front of the entry. */
function GiftIcon() {
  // The coordinates are units of the 24 by 24 view box, so the icon can be resized through width
  // and height without touching the shapes.
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" role="img" aria-label="svgGiftIcon">
      <rect x="3" y="9" width="18" height="4" rx="1" fill={BLUE} />
      <rect x="5" y="13" width="14" height="8" rx="1" fill="none" stroke={BLUE} strokeWidth="2" />
      <path d="M12 9 V21" stroke={BLUE} strokeWidth="2" />
      <path d="M12 9 C9 3 5 6 8 9 M12 9 C15 3 19 6 16 9" fill="none" stroke={BLUE} strokeWidth="2" />
    </svg>
  );
}

/** Opens the page for the wallet of its query; the screen waits for the opening. */
function Opening({ args, state }: { args: WalletArgs; state: unknown }) {
  // Null until the opening has been put together, which is also what keeps the spinner on screen.
  const [opening, setOpening] = useState<ConversionOpening | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one opening per history entry (the page is keyed by it)
  useEffect(() => {
    // Belongs to this run of the effect. If the component goes away while the requests are still
    // running, the late result is dropped instead of being set on a screen that is gone.
    let live = true;
    // The history state is read once here, at the start. With a usable hand-over and stored symbol
    // and title, no request is needed and the spinner shows only briefly.
    void openConversion(args, stripStateOf(state)).then((value) => {
      if (live) setOpening(value);
    });
    // Requests already sent are not cancelled; clearing the flag only makes their result count for
    // nothing.
    return () => {
      live = false;
    };
  }, []);
  // The screen is mounted only with a complete opening, so `usePointsConversion` never has to deal
  // with a half-loaded configuration.
  if (opening) return <PointsConversion opening={opening} />;
  // The bar with its way back home is drawn during the wait too, so the user is not stuck while
  // requests are slow.
  return (
    <>
      <WalletBar title={label('RedemptionsListPageTitle', 'Redemptions')} backHref={homePath()} />
      <IonContent>
        <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
          <IonSpinner aria-label="Loading" />
        </div>
      </IonContent>
    </>
  );
}

/**
 * Turns the history entry into an opening. The query names the wallet and profile, and the entry's
 * state may carry what the strip already knew. Navigating to the same path with another profile
 * makes a new entry, and with it a new screen.
 */
export default function PointsConversionPage() {
  const entry = useOwnEntry(WalletPaths.pointsConversion);
  const args = walletArgsOf(entry.query);
  // The key makes React build a new `Opening` for each history entry. Its effect runs just once
  // per mount, so without the key a change of profile in the query would keep showing the former
  // one. A query that yields no arguments draws nothing.
  return args ? <Opening key={entry.key} args={args} state={entry.state} /> : null;
}
