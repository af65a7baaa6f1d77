// Our own drawings standing in for the "OrdersIcon" font, one per code point (59400-59407):
// light inline SVG, coloured by the text colour around it.
import { memo } from 'react';
import type { OrdersIcon as CodePoint } from './entries';

const PATHS: Record<CodePoint, string> = {
  // a lorry: dispatch
  59400: 'M2 6h11v9H2z M13 9h4l3 3v3h-7z M6 18a2 2 0 1 0 0-.01 M16 18a2 2 0 1 0 0-.01',
  // a person card: profiles
  59401: 'M4 4h16v16H4z M12 7a3 3 0 1 0 0 .01 M7 17c0-3 2-4 5-4s5 1 5 4',
  // a document with lines: documents, help
  59402: 'M6 2h9l4 4v16H6z M9 10h7 M9 14h7 M9 18h5',
  // a clipboard with ticks: order status
  59403: 'M7 4h10v18H7z M10 2h4v4h-4z M9 11l2 2 4-4 M9 17h6',
  // two arrows: stock transfer
  59404: 'M4 8h13l-3-3 M20 16H7l3 3',
  // a bar chart: status and reports
  59405: 'M4 20V10 M10 20V4 M16 20v-7 M2 20h20',
  // a pie: stock reports
  59406: 'M12 3a9 9 0 1 0 9 9h-9z M14 2v8h8a8 8 0 0 0-8-8',
  // a box with an arrow: stock update
  59407: 'M3 8l9-5 9 5v10l-9 5-9-5z M12 13v8 M3 8l9 5 9-5',
};

export const OrdersIcon = memo(function OrdersIcon({
  codePoint,
  size = 24,
}: {
  codePoint: CodePoint;
  size?: number;
}) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      data-code-point={codePoint}
      style={{
        display: 'block',
        fill: 'none',
        stroke: 'currentColor',
        strokeWidth: 1.8,
        strokeLinejoin: 'round',
      }}
    >
      <path d={PATHS[codePoint]} />
    </svg>
  );
});
