// The header block of every order detail page: whom the order is for, its ids, value, status,
// creation time, depot, source and territory (a draft shows its status only).
import { memo } from 'react';
import type { JsonMap } from '../net/networking';
import { orderInfoRows, orderInfoTitle } from './orderDetails';

export const BasicOrderInfo = memo(function BasicOrderInfo({
  order,
  listType,
}: {
  order: JsonMap;
  listType: string;
}) {
  return (
    <div className="co-order-info">
      <strong className="co-order-info__title">{orderInfoTitle(listType, order)}</strong>
      <div className="co-order-info__rows">
        {orderInfoRows(listType, order).map((row) => (
          <div key={row.label} className="co-order-info__row">
            <span className="co-order-info__label">{row.label}</span>
            <span
              className={`co-order-info__value${row.strong ? ' co-order-info__value--strong' : ''}${row.wraps ? ' co-order-info__value--wraps' : ''}`}
            >
              {row.value}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
});
