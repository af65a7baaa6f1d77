// Reading incoming transactions and their details the way the stock-receipt screens show them:
// the list's transactions, a card's texts and status icon, and the details' product entries.
import { formatWithPattern, parseWithPattern } from '../../core/dates';
import { isJsonObject, type JsonValue } from '../../core/json/codec';
import type { JsonMap } from '../api';
import { textForm } from '../reports/criteria';
import { rowKey } from '../rowKey';

/** The transactions of a list reply, or null when the reply holds no "Transactions" list. */
export function transactionsOf(response: JsonValue | string | null): JsonMap[] | null {
  if (!isJsonObject(response) || !Array.isArray(response.Transactions)) return null;
  return response.Transactions.filter(isJsonObject);
}

/** The product entries of a details reply, or null when it is not a list. */
export function productEntriesOf(response: JsonValue | string | null): JsonMap[] | null {
  return Array.isArray(response) ? response.filter(isJsonObject) : null;
}

export type StatusIconKind = 'success' | 'error' | 'inTransit';

/** The icon of a status; codes with errors count as an error, whatever the status. */
export function getIcon(status: string, hasError: boolean): StatusIconKind {
  const effective = hasError ? 'Error' : status;
  if (effective === 'Completed') return 'success';
  if (effective === 'Error') return 'error';
  return 'inTransit';
}

/** What a transaction's card shows. */
export interface TransactionCard {
  id: string;
  icon: StatusIconKind;
  /** "Has Error", or the status text. */
  statusText: string;
  date: string;
  locationName: string;
  numberOfProducts: string;
  transactionType: string;
}

/**
 * "2025-06-12T09:41:27" (fractions of a second dropped) as "2025-06-12 09:41:27"; a text of
 * another form is shown as it is.
 */
export function transactionDateText(value: JsonValue | undefined): string {
  const text = textForm(value);
  const fields = parseWithPattern(text.replace(/\.\d+$/, ''), "yyyy-MM-dd'T'HH:mm:ss");
  return fields ? formatWithPattern(fields, 'yyyy-MM-dd HH:mm:ss') : text;
}

export function transactionCard(transaction: JsonMap): TransactionCard {
  const hasError = transaction.MpinsHasError === true;
  const status = textForm(transaction.TransactionStatus);
  return {
    id: textForm(transaction.TransactionId),
    icon: getIcon(status, hasError),
    statusText: hasError ? 'Has Error' : status,
    date: transactionDateText(transaction.TransactionDate),
    locationName: textForm(transaction['Location Name']),
    numberOfProducts: textForm(transaction.NumberOfProducts),
    transactionType: textForm(transaction.TransactionType),
  };
}

/** A details panel: its title, "Name (n) ", and the printed codes. */
export interface ProductPanel {
  key: string;
  title: string;
  codes: string[];
}

export function productPanel(entry: JsonMap): ProductPanel {
  const codes = (Array.isArray(entry.Mpins) ? entry.Mpins : [])
    .filter(isJsonObject)
    .map((code) => textForm(code.DisplayNumber));
  return { key: rowKey(entry), title: `${textForm(entry['Product Name'])} (${codes.length}) `, codes };
}

/** The open height of a panel: a 32-high row per code and its frame, at most 200. */
export function panelHeight(codeCount: number): number {
  return Math.min(32 * codeCount + 1, 200);
}
