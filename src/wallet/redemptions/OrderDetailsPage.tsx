// "Redemption Order Details": one redemption's order (reward, date, redemption id, quantity,
// points, gift code) and, for a reward order, its delivery address; for a wallet payout
// (reward type "4") the TDS amounts and the payout status the wallet service reported.
import { IonContent } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import {
  LanguageResourceUtil,
  languageLabel,
  useLanguageLabel,
} from '../../core/labels/LanguageResourceUtil';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { LoadMessage } from '../../core/ui/LoadMessage';
import { type LoadTicket, usePageLoad } from '../../core/ui/loadState';
import { RedemptionPaths } from '../../shell/paths';
import { getOrderDetails, getWalletStatusfromNetwork, readRedemptionContext } from '../api';
import { useOwnEntry } from './ownEntry';
import {
  datePart,
  EMPTY_ORDERS_DETAIL,
  EMPTY_WALLET_STATUS,
  getStatusTableRows,
  helpLinkTarget,
  INITIAL_TDS_AMOUNTS,
  type OrdersDetail,
  type PictureData,
  pictureFromState,
  showsCustomerCare,
  type TdsAmounts,
  type WalletStatus,
} from './records';
import { CARD_CLASS, HeaderCard, RedemptionPicture, WalletBar } from './ui';

/**
 * What the load writes and the render reads. The order and the payout status come from two
 * requests, so wallet can still be empty when order is filled.
 */
interface OrderData {
  order: OrdersDetail;
  orderStatusShown: boolean;
  /**
   * Turned on by a payout; for other reward types the value already held is kept.
   */
  tdsShown: boolean;
  tds: TdsAmounts;
  wallet: WalletStatus;
}

/**
 * The empty reward name in this order makes the starting state count as having no data.
 */
const INITIAL: OrderData = {
  order: EMPTY_ORDERS_DETAIL,
  orderStatusShown: true,
  tdsShown: false,
  tds: INITIAL_TDS_AMOUNTS,
  wallet: EMPTY_WALLET_STATUS,
};

const WALLET_ORDER = '4';

export interface OrderDetailsProps {
  rewardId: string;
  /** Exactly "4" marks a wallet payout; absent or anything else a reward order. */
  rewardType: string | null;
  orderId: string;
  picture: PictureData;
  /** Where the back arrow goes when the page was opened without a page below it. */
  backHref: string;
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <h2 style={{ margin: '16px 12px 4px', fontSize: 16, fontWeight: 700, color: '#212121' }}>{children}</h2>
  );
}

/** A two-column table of label and ": value" rows. */
function Rows({ rows, label }: { rows: [string, string][]; label: string }) {
  // Names serve as row keys, so they must differ within one table.
  return (
    <table aria-label={label} style={{ borderCollapse: 'collapse', width: '100%' }}>
      <tbody>
        {rows.map(([name, value]) => (
          <tr key={name}>
            <th
              scope="row"
              style={{ textAlign: 'start', fontWeight: 400, padding: '3px 8px 3px 0', width: '50%' }}
            >
              {name}
            </th>
            <td style={{ padding: '3px 0', overflowWrap: 'anywhere' }}>{value}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * The load runs on mount and again when an id or the reward type changes. An order reply fills the
 * tables; for a payout it then starts the status request, whose result replaces the status rows
 * later. While there is no order, LoadMessage stands in place of the tables and its retry runs the
 * same load.
 */
export function OrderDetails({ rewardId, rewardType, orderId, picture, backHref }: OrderDetailsProps) {
  useLanguageLabel();
  const labels = LanguageResourceUtil.instance();
  const [pointsTitle, setPointsTitle] = useState('');
  const [currencySymbol, setCurrencySymbol] = useState('');
  const { state, run, dialogs } = usePageLoad<OrderData>({
    initialData: INITIAL,
    // The name alone decides: an order with its other members filled but no reward name still
    // shows the no-data message.
    isEmpty: (data) => data.order.rewardName === '',
    initialMessage: '',
  });

  // Takes the ticket of the load that called it, so the status lands in the same page data as its
  // order.
  const getWalletStatus = useCallback(
    async (ticket: LoadTicket<OrderData>) => {
      const dialog = dialogs.show();
      let wallet: WalletStatus;
      try {
        wallet = await getWalletStatusfromNetwork(rewardId, orderId);
      } finally {
        // In finally, so a rejected request closes the dialog too; the check covers show() having
        // given none.
        if (dialog) dialogs.dismiss(dialog);
      }
      // Merges into the current data, which keeps the order written just before.
      ticket.update((data) => ({ ...data, wallet }));
    },
    [dialogs, orderId, rewardId],
  );

  // Shared by the effect and the retry button. The functions from usePageLoad must keep their
  // identity between renders: a new one would make a new callback here, and the effect would load
  // again.
  const getOrderDetailsLoad = useCallback(() => {
    const failure = languageLabel('ServerNotResponding');
    return run({
      texts: { noConnection: languageLabel('NoConnection'), failure },
      // Empties the order first, so a repeated load does not leave the former one on display.
      prepare: (ticket) => ticket.update((data) => ({ ...data, order: EMPTY_ORDERS_DETAIL })),
      send: async () => {
        // Read at send time, so a retry uses the people type stored by then.
        const { peopleType } = await readRedemptionContext();
        return getOrderDetails({ orderId, rewardId, userType: peopleType });
      },
      read: (outcome, ticket) => {
        // This outcome brings no order, so the message is set with a retry and the data stays
        // untouched.
        if (outcome.kind === 'status') {
          ticket.switchTo(failure, true);
          return;
        }
        // Removes an earlier message and its retry button before the order goes in.
        ticket.switchTo('', false);
        const isWallet = rewardType === WALLET_ORDER;
        // Order, flags and amounts go in together, so a payout does not appear without its TDS
        // rows. With reward type "2", orderStatusShown becomes false and the TDS members stay as
        // they were.
        ticket.update((data) => ({
          ...data,
          order: outcome.order,
          orderStatusShown: isWallet,
          tdsShown: isWallet ? true : data.tdsShown,
          tds: isWallet ? outcome.tds : data.tds,
        }));
        // Started after the update and not awaited, so the order can be read while the status is
        // still on its way.
        if (isWallet) void getWalletStatus(ticket);
        // Set for a filled order as well, but seen only when the reward name is empty, since
        // otherwise the tables are shown.
        ticket.switchTo(languageLabel('no_data_available'), false);
      },
    });
  }, [getWalletStatus, orderId, rewardId, rewardType, run]);

  useEffect(() => {
    // Cleared on clean-up, so a preference read that finishes after unmounting or a rerun sets no
    // state.
    let live = true;
    void sharedPrefs.getPointsTitle().then((title) => live && setPointsTitle(title));
    void sharedPrefs.getCurrencySybmolValue().then((symbol) => live && setCurrencySymbol(symbol));
    void getOrderDetailsLoad();
    return () => {
      live = false;
    };
  }, [getOrderDetailsLoad]);

  const { order, tds, wallet } = state.data;
  const title = labels.labelOr('redemption_details_title', 'Redemption Order Details');
  // The colon belongs to the value because Rows prints both cells as given. datePart turns
  // 2023-04-05T10:11:12 into 2023-04-05.
  const orderRows: [string, string][] = [
    ['Redeemed Date', `: ${datePart(order.orderDate)}`],
    ['Redemption ID', `: ${order.redemptionRequestId}`],
    ['Quantity ordered', `: ${String(order.quantity)}`],
    [`Redeemed ${pointsTitle}`, `: ${String(order.pointsRedeemed)}`],
  ];
  // Appended after the four basic rows, so a payout shows seven.
  if (state.data.tdsShown) {
    orderRows.push(
      ['Applicable amount for TDS', `: ${currencySymbol} ${tds.applicable}`],
      ['TDS deduction', `: ${currencySymbol} ${tds.tds}`],
      ['Amount credited', `: ${currencySymbol} ${tds.credited}`],
    );
  }
  // Null means the address is shown as plain text: an https address gives a link target, an http
  // one does not.
  const helpTarget = helpLinkTarget(wallet.helpUrl);

  return (
    <>
      <WalletBar title={title} backHref={backHref} />
      <IonContent>
        <HeaderCard
          picture={
            <RedemptionPicture picture={picture} alt={order.rewardName || 'Reward'} width={70} height={50} />
          }
          title={order.rewardName}
          line={`${labels.labelOr('gift_code', 'Reward code')} : ${order.giftCode}`}
        />
        {state.isDataAvailable ? (
          <>
            <Heading>{labels.labelOr('redemption_details_title', 'Order details')}</Heading>
            <section className={CARD_CLASS}>
              <Rows rows={orderRows} label="Order details" />
            </section>
            {rewardType !== WALLET_ORDER && (
              <>
                <Heading>Address</Heading>
                <section
                  aria-label="Address"
                  className={CARD_CLASS}
                  style={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
                >
                  {order.deliveryAddress}
                </section>
              </>
            )}
            {state.data.orderStatusShown && (
              <>
                <Heading>Order status</Heading>
                <section className={CARD_CLASS}>
                  <Rows
                    rows={getStatusTableRows(wallet.status, wallet.statusCode, wallet.statusMessage)}
                    label="Order status"
                  />
                  {showsCustomerCare(wallet.status) && (
                    <p style={{ margin: '10px 0 0', overflowWrap: 'anywhere' }}>
                      {'For more details, Contact Paytm customer care at '}
                      {helpTarget !== null ? (
                        <a
                          href={helpTarget}
                          target="_blank"
                          rel="noopener noreferrer"
                          style={{ color: '#1565C0' }}
                        >
                          {wallet.helpUrl}
                        </a>
                      ) : (
                        <span>{wallet.helpUrl}</span>
                      )}
                    </p>
                  )}
                </section>
              </>
            )}
          </>
        ) : (
          <LoadMessage
            message={state.message}
            retryVisible={state.isRetryVisible}
            retryLabel="retry"
            onRetry={() => void getOrderDetailsLoad()}
          />
        )}
      </IonContent>
    </>
  );
}

/** The route's page: arguments from the query, the picture from the navigation state. */
export default function OrderDetailsPage({ home }: { home: () => string }) {
  // A changed entry.key mounts a fresh OrderDetails, so nothing of an earlier order carries over.
  // A missing reward type stays null, while missing ids become an empty text.
  const entry = useOwnEntry(RedemptionPaths.orderDetails);
  return (
    <OrderDetails
      key={entry.key}
      rewardId={entry.query.get('rewardId') ?? ''}
      rewardType={entry.query.get('rewardType')}
      orderId={entry.query.get('orderId') ?? ''}
      picture={pictureFromState(entry.state)}
      backHref={home()}
    />
  );
}
