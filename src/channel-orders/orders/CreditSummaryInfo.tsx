// The account summary's three tables of one party's credit position. The "OOV" column shows
// the normal outstanding; the credit-limit excess and the transactions are fixed sample texts
// of the layout, not figures of the party.
import { IonSpinner } from '@ionic/react';
import { LoadMessage } from '../../core/ui/LoadMessage';
import type { LoadEnvironment } from '../../core/ui/loadState';
import type { DataOperationsBox } from '../data/DataOperationsBox';
import { valueText } from './creditRows';
import { useCreditSummary } from './useCreditSummary';
import './creditSummary.css';

/**
 * The account page passes only the code; box and environment are optional and go to the hook as
 * they come, undefined when left out.
 */
export interface CreditSummaryInfoProps {
  partyShipToCode: string;
  box?: DataOperationsBox;
  environment?: () => LoadEnvironment;
}

/**
 * Column heading and summary key, in display order. The table maps this list twice, once for the
 * headings and once for the values, so a column stays aligned as long as both live in one pair.
 * Five columns at 20% fill the width and match the title row's spans of 2 and 3; adding a column
 * means changing those too. Headings double as React keys, so they must differ.
 */
const STRIP: ReadonlyArray<[heading: string, key: string]> = [
  ['TOS', 'TotalOutstanding'],
  ['OD', 'OverdueAmount'],
  ['OOV', 'NormalOutstanding'],
  ['CL', 'CreditLimit'],
  ['BCL', 'BalanceCreditLimit'],
];

/**
 * Row label and summary key. A null key marks a row with no figure behind it: it prints the fixed
 * text instead of a lookup. For example 'Overdue since(30 Days)' prints the summary's OverdueOS30,
 * while 'Exceed Credit Limit' never touches the summary. Labels are the React keys and must stay
 * distinct.
 */
const DUES: ReadonlyArray<[label: string, key: string | null]> = [
  ['Overdue amount', 'OverdueAmount'],
  ['Exceed Credit Limit', null],
  ['Overdue since(30 Days)', 'OverdueOS30'],
  ['Overdue Since(60 Days)', 'OverdueOS60'],
  ['Overdue Since(120 Days)', 'OverdueOS120'],
  ['Overdue Since(>120 Days)', 'OverdueOSabove120'],
];

/**
 * The numbers 0 to 5 serve purely as row keys; the cells are the same in each row.
 */
const SAMPLE_TRANSACTIONS = Array.from({ length: 6 }, (_, index) => index);

export function CreditSummaryInfo({ partyShipToCode, box, environment }: CreditSummaryInfoProps) {
  const { summary, loading, failure, retry } = useCreditSummary(partyShipToCode, box, environment);
  // This return must stay below the hook call, so that the hooks run in the same order on loading
  // and loaded renders.
  if (loading)
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <IonSpinner name="circular" aria-label="Loading account summary" />
      </div>
    );
  // A key the summary lacks reaches valueText as undefined, so the text for a lacking figure is
  // decided there and not in the table cells.
  const value = (key: string) => valueText(summary[key]);
  // An empty failure string means there is nothing to report. A failure puts its message and the
  // retry button above the tables without replacing them, so the layout stays in place.
  return (
    <div className="co-credit-view">
      {failure !== '' && <LoadMessage message={failure} retryVisible onRetry={retry} tone="plain" />}
      <table aria-label="Credit Summary">
        <tbody>
          <tr className="co-lightblue">
            <td colSpan={2}>
              <b>Credit Summary</b>
            </td>
            <td colSpan={3} className="co-right">
              SAP CODE: <b className="co-code">{value('SoldtoPartyCode')}</b>
            </td>
          </tr>
          <tr className="co-grey">
            {STRIP.map(([heading]) => (
              <th key={heading} style={{ width: '20%' }}>
                {heading}
              </th>
            ))}
          </tr>
          <tr className="co-lightgrey">
            {STRIP.map(([heading, key]) => (
              <td key={heading}>
                <b>{value(key)}</b>
              </td>
            ))}
          </tr>
        </tbody>
      </table>
      <table aria-label="Dues Summary">
        <tbody>
          <tr className="co-blue">
            <td>
              <b>Dues Summary</b>
            </td>
            <td className="co-right">{value('OverdueAmount')}</td>
          </tr>
          {DUES.map(([label, key]) => (
            <tr key={label}>
              <td>
                <b>{label}</b>
              </td>
              <td className="co-right">
                <b>{key === null ? '1,00,000 INR' : value(key)}</b>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <table aria-label="Last 15 Transactions">
        <tbody>
          <tr className="co-blue">
            <td colSpan={3}>
              <b>Last 15 Transactions</b>
            </td>
            <td className="co-right">
              <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
                <path
                  fill="currentColor"
                  d="M7 11h2v2H7zm4 0h2v2h-2zm4 0h2v2h-2zM19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V9h14z"
                />
              </svg>
            </td>
          </tr>
          <tr className="co-lightgrey">
            {['Type', 'Doc No', 'Date', 'Amount'].map((heading) => (
              <th key={heading}>{heading}</th>
            ))}
          </tr>
          {SAMPLE_TRANSACTIONS.map((row) => (
            <tr key={row}>
              <td>
                <b>Bank</b>
              </td>
              <td>
                <b>172383</b>
              </td>
              <td>
                <b>12/03/20</b>
              </td>
              <td>
                <b>-30,000</b>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
