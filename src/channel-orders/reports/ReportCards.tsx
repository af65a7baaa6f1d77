// The cards of the two server reports: a channel-inventory row (one distributor's stock per
// product, collapsible) and a dispatch row (tappable when it carries an invoice address).
import { memo, useRef, useState } from 'react';
import type { JsonValue } from '../../core/json/codec';
import { openDocument } from '../documents/download';
import type { JsonMap } from '../net/networking';
import { shownText } from '../orders/orderLists';
import { dispatchDate, inventoryDate } from './reportDates';

/**
 * Only an absent value is settled here; null and all other values are left to shownText.
 */
function text(value: JsonValue | undefined): string {
  return value === undefined ? '' : shownText(value);
}

/**
 * Shows the first entry in the object's key order, amount before unit: { Kg: 120, Lt: 40 } gives
 * the text of 120 followed by "Kg". A value that is no map, an empty map or a null first amount
 * gives an empty text; the second entry is not tried instead.
 */
function firstQuantity(value: JsonValue | undefined): string {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return '';
  const first = Object.entries(value)[0];
  if (!first || first[1] === null || first[1] === undefined) return '';
  return `${text(first[1])} ${first[0]}`;
}

/**
 * Keeps only the plain objects of an array and turns anything else into an empty list, so callers
 * can map over a reply field without checking its shape first.
 */
function lines(value: JsonValue | undefined): JsonMap[] {
  return Array.isArray(value)
    ? value.filter(
        (item): item is JsonMap => item !== null && typeof item === 'object' && !Array.isArray(item),
      )
    : [];
}

/**
 * The unit's name sits one level down, in QuantityUnit.AliasName. Without a unit object the line
 * is the quantity and a trailing space.
 */
function quantityLine(detail: JsonMap): string {
  const unit = detail.QuantityUnit;
  const alias = unit !== null && typeof unit === 'object' && !Array.isArray(unit) ? text(unit.AliasName) : '';
  return `${text(detail.Quantity)} ${alias}`;
}

export const ReportCard = memo(function ReportCard({ row }: { row: JsonMap }) {
  const updated = typeof row.UpdatedDate === 'string' ? inventoryDate(row.UpdatedDate) : '';
  // The product lines are drawn once the card is opened: a closed card stays light to scroll.
  const [open, setOpen] = useState(false);
  // The browser owns the open state of the details element; the toggle event copies it into
  // `open`, so closing the card also removes its product lines again.
  return (
    <details className="co-report-card" onToggle={(event) => setOpen(event.currentTarget.open)}>
      <summary>
        <span className="co-report-card__title">{text(row.DistName)}</span>
        <span>Updated by : {text(row.UpdatedBy)}</span>
        <span>Qty In Kg/Lt : {firstQuantity(row.UomWiseQty)}</span>
        <span>Updated On : {updated}</span>
      </summary>
      {open && <ProductLines row={row} />}
    </details>
  );
});

/**
 * Keys join the product name and the index, which keeps two lines of the same product apart. The
 * index counts the lines left after the filter in lines(), not positions in the reply.
 */
function ProductLines({ row }: { row: JsonMap }) {
  return (
    <div className="co-report-lines">
      <div className="co-report-lines__head">
        <span>Product</span>
        <span>Inventory</span>
        <span>Kg/Lt</span>
      </div>
      {lines(row.LineItems).map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: product lines have no id; the list is fixed per row
        <div className="co-report-lines__row" key={`${text(line.ProductName)}#${index}`}>
          <span className="co-report-lines__product">
            <span className="co-report-lines__icon" aria-hidden="true" />
            <span>
              <b>{text(line.ProductName)}</b>
              <br />
              {text(line.NoOfPacksPerShipper)} X {text(line.ProductUnit)}
            </span>
          </span>
          <span>
            {lines(line.QuantityDetails).map((detail, at) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: quantities have no id; fixed per line
              <span key={at} className="co-report-lines__qty">
                {quantityLine(detail)}
              </span>
            ))}
          </span>
          <span className="co-report-lines__weight">
            {text(line.QuantityInKgL)}
            {text(line.Uom)}
          </span>
        </div>
      ))}
    </div>
  );
}

function DispatchLines({ row }: { row: JsonMap }) {
  // A city that is exactly "," is shown as empty; a comma within a longer text stays.
  const city = typeof row.City === 'string' && row.City !== ',' ? row.City : '';
  // dispatchDate is only given texts; a missing, null or numeric date leaves the place after the
  // label empty.
  const date = (value: JsonValue | undefined) => (typeof value === 'string' ? dispatchDate(value) : '');
  return (
    <>
      <span className="co-report-card__title">{text(row.CustomerName)}</span>
      <span>Dispatch ID : {text(row.DispatchId)}</span>
      <span>Dispatch Date &amp; Time : {date(row.DispatchDateTime)}</span>
      <span>City : {city}</span>
      <span>
        DX Oder | SAP Order : <br />
        {text(row.DX_Order_SAP_Order)}
      </span>
      <span>Order Date : {date(row.OrderDateTime)}</span>
      <span>
        Invoice Number :{' '}
        <b className="co-report-card__invoice">
          {typeof row.InvoiceNumber === 'string' ? row.InvoiceNumber : ''}
        </b>
      </span>
      <span>Invoice Date : {date(row.InvoiceDateTime)}</span>
    </>
  );
}

/**
 * The row's invoice address decides the element: a non-empty text gives a button, anything else a
 * plain box with the same lines and no tap. The ref is taken before the early return because React
 * needs the same hooks in each render, also when a row gains or loses its address.
 */
export const DispatchReportCard = memo(function DispatchReportCard({ row }: { row: JsonMap }) {
  const card = useRef<HTMLButtonElement>(null);
  const url = typeof row.InvoiceUrl === 'string' && row.InvoiceUrl !== '' ? row.InvoiceUrl : null;
  if (url === null) {
    return (
      <div className="co-report-card co-report-card--dispatch">
        <DispatchLines row={row} />
      </div>
    );
  }
  // The card is measured at the tap, since its place on the screen changes with scrolling. Without
  // an element there is no anchor. The promise is not awaited, so the card itself shows nothing of
  // the outcome.
  const download = () => {
    const box = card.current?.getBoundingClientRect();
    // On Android the invoice stays under its address's name, and a later tap opens that file.
    void openDocument({
      url,
      loaderText: 'Opening doc...',
      reuse: true,
      twoToasts: true,
      anchor: box ? { x: box.x, y: box.y, width: box.width, height: box.height } : undefined,
    });
  };
  // The aria-label replaces the card's lines as the button's accessible name, so a screen reader
  // hears one short phrase instead of all the fields.
  return (
    <button
      ref={card}
      type="button"
      className="co-report-card co-report-card--dispatch co-report-card--tap ion-activatable"
      aria-label={`Open invoice ${typeof row.InvoiceNumber === 'string' ? row.InvoiceNumber : ''} of ${text(row.CustomerName)}`}
      onClick={download}
    >
      <DispatchLines row={row} />
    </button>
  );
});
