// The one setup for long lists: a virtualised list (react-virtuoso) that scrolls with the Ionic
// page it sits in, or inside a box of its own sized to its rows up to a limit. Measured on a
// 5,000-row list at 4× CPU throttle: scrolling inside Ionic's content scroller with rows drawn
// beyond both ends, and added a small chunk at a time, keeps frames short; rows that mount
// and unmount on each frame (no overscan) or carry an icon component each do not. A chunk's cost
// is the rows' first render, style and layout: rows style through classes, not inline styles,
// and keep their height when something late (a picture) arrives, or the list redraws again.
// Late work of a row (a picture) waits until the list is still or slow (`ListMotion`).
import {
  type CSSProperties,
  forwardRef,
  type Key,
  type ReactNode,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type ItemProps, type ListProps, Virtuoso } from 'react-virtuoso';
import { ListMotion, ListMotionContext } from './listMotion';
import './pageList.css';

/**
 * Pixels of rows kept drawn beyond each end of the visible part. 600 px added blocks of rows
 * whose render and layout took one task of 50–90 ms in a fling; 250 px (the kit list's reach)
 * adds smaller ones often enough to stay ahead of the scroll.
 */
export const LIST_OVERSCAN_PX = 250;
/**
 * Rows of a fixed height reach this many rows beyond the visible part (at most the pixels
 * above). A 42-px table row drew 84 rows with the pixel reach, and each added block of 28 rows
 * took a 200-ms task; a block of 12 such rows costs about as much as one of cards, and one of 8
 * (a wide table's rows, a fling) stays under 50 ms where 12 did not.
 */
const FIXED_ROW_REACH = 4;

/** How far beyond the visible part a list draws: `px`, or four rows where rows have one height. */
export function listReach(px: number, rowHeight?: number): number {
  return rowHeight ? Math.min(px, FIXED_ROW_REACH * rowHeight) : px;
}

/** Ionic's content scrolls inside its shadow root: its scroll element, or null where there is none. */
export async function contentScroller(from: Element): Promise<HTMLElement | null> {
  const content = from.closest('ion-content') as
    | (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> })
    | null;
  if (!content) return null;
  // Ionic defines its elements on import; should this one not be ready yet, wait a little for it.
  if (typeof content.getScrollElement !== 'function') {
    await Promise.race([
      customElements.whenDefined('ion-content'),
      new Promise((resolve) => setTimeout(resolve, 500)),
    ]);
  }
  if (typeof content.getScrollElement !== 'function') return null;
  try {
    return await content.getScrollElement();
  } catch {
    return null;
  }
}

/** The scroller of the page around `anchor`: undefined while it is looked for, null if none. */
export function usePageScroller(anchor: RefObject<Element | null>): HTMLElement | null | undefined {
  const [scroller, setScroller] = useState<HTMLElement | null | undefined>(undefined);
  useLayoutEffect(() => {
    let live = true;
    const from = anchor.current;
    if (!from) {
      setScroller(null);
      return;
    }
    void contentScroller(from).then((found) => {
      if (live) setScroller(found);
    });
    return () => {
      live = false;
    };
  }, [anchor]);
  return scroller;
}

interface RowContext {
  /** The list's accessible name (rows as list items). */
  listLabel?: string;
  /** The accessible name of a list item. */
  rowLabel?: (row: never) => string;
  /** Pixels between rows. */
  gap: number;
}

// Each row's box holds its row's margins (a flow root, from the class), so the measured height
// is the drawn one.
const ITEM_CLASS = 'page-list-item';
/** The list's own style for each row's box, which the class carries: set per row, it is set again on each. */
const isAnchorOnly = (style: CSSProperties | undefined) =>
  style !== undefined && style.overflowAnchor === 'none' && Object.keys(style).length === 1;
const boxStyle = (
  style: CSSProperties | undefined,
  context: RowContext | undefined,
): CSSProperties | undefined => {
  const own = isAnchorOnly(style) ? undefined : style;
  return context?.gap ? { ...own, paddingBottom: context.gap } : own;
};

const ItemBox = ({
  children,
  style,
  item: _item,
  context,
  ...rest
}: ItemProps<unknown> & { context?: RowContext }) => (
  <div {...rest} className={ITEM_CLASS} style={boxStyle(style, context)}>
    {children}
  </div>
);

const BulletList = forwardRef<HTMLUListElement, ListProps & { context?: RowContext }>(function BulletList(
  { children, style, context, ...rest },
  ref,
) {
  return (
    <ul
      {...rest}
      ref={ref}
      aria-label={context?.listLabel}
      style={{ ...style, margin: 0, padding: 0, listStyle: 'none' }}
    >
      {children}
    </ul>
  );
});

const BulletItem = ({
  children,
  style,
  item,
  context,
  ...rest
}: ItemProps<unknown> & { context?: RowContext }) => (
  <li
    {...rest}
    className={ITEM_CLASS}
    aria-label={context?.rowLabel?.(item as never)}
    style={boxStyle(style, context)}
  >
    {children}
  </li>
);

const CellList = forwardRef<HTMLDivElement, ListProps & { context?: RowContext }>(function CellList(
  { children, style, context, ...rest },
  ref,
) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a drawn row of cells sits between the list and its items
    <div {...rest} ref={ref} role="list" aria-label={context?.listLabel} style={style}>
      {children}
    </div>
  );
});

const PLAIN = { Item: ItemBox };
const BULLETED = { List: BulletList, Item: BulletItem };
// Rows of cells: each drawn row holds up to `columns` list items.
const CELLS = { List: CellList, Item: ItemBox };

export interface PageListProps<T> {
  rows: readonly T[];
  /** A key that stays with the row's record across pages and reloads. */
  rowKey: (row: T, index: number) => Key;
  /** Draws one row; give it a memoised component so a new page leaves shown rows alone. */
  renderRow: (row: T, index: number) => ReactNode;
  /** The accessible name of the list (of its region, or of its list of items). */
  label?: string;
  /** "list": the rows are list items (role "list" / "listitem"); "region" (default): plain rows. */
  as?: 'region' | 'list';
  /** The accessible name of each list item. */
  rowLabel?: (row: T) => string;
  /** Pixels between rows (and between the cells of a row). */
  gap?: number;
  /**
   * Every row's height in pixels, where all rows are alike (a table's rows): the list does not
   * measure its rows, and adds about as many rows at a time as a list of taller cards does.
   */
  rowHeight?: number;
  /** Cards side by side: each drawn row holds this many of the rows, as equal columns. */
  columns?: number;
  /** Runs when the last row is drawn (the owner loads its next page). */
  endReached?: () => void;
  /**
   * Where the list scrolls: "page" (default) with the Ionic content it sits in; a number: in a
   * box of its own, as tall as its rows up to this many pixels.
   */
  scroll?: 'page' | number;
  /** Drawn after the last row, inside the list. */
  footer?: () => ReactNode;
  style?: CSSProperties;
  /** Attributes for the list's own box (an id, a role for a list box). */
  listProps?: Record<string, string | undefined>;
}

/** A long list of rows drawn only near the visible part (see the file comment for the setup). */
export function PageList<T>(props: PageListProps<T>) {
  if ((props.columns ?? 1) > 1) return <CardGrid {...props} columns={props.columns ?? 1} />;
  return <RowList {...props} />;
}

/** Cards in equal columns: the list virtualises rows of `columns` cards. */
function CardGrid<T>(props: PageListProps<T> & { columns: number }) {
  const { rows, rowKey, renderRow, columns, gap = 0, rowLabel } = props;
  const groups = useMemo(() => {
    const grouped: { cells: T[]; first: number }[] = [];
    for (let at = 0; at < rows.length; at += columns) {
      grouped.push({ cells: rows.slice(at, at + columns), first: at });
    }
    return grouped;
  }, [rows, columns]);
  const groupKey = useCallback(
    (group: { cells: T[]; first: number }) => {
      const first = group.cells[0];
      return first === undefined ? group.first : rowKey(first, group.first);
    },
    [rowKey],
  );
  const renderGroup = useCallback(
    (group: { cells: T[]; first: number }) => (
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap }}>
        {group.cells.map((row, at) => (
          // biome-ignore lint/a11y/useSemanticElements: the cells' list is a div (see CellList)
          <div key={rowKey(row, group.first + at)} role="listitem" aria-label={rowLabel?.(row)}>
            {renderRow(row, group.first + at)}
          </div>
        ))}
      </div>
    ),
    [columns, gap, rowKey, renderRow, rowLabel],
  );
  return (
    <RowList
      {...props}
      columns={1}
      rows={groups}
      rowKey={groupKey}
      renderRow={renderGroup}
      rowLabel={undefined}
      as="cells"
    />
  );
}

function RowList<T>(props: Omit<PageListProps<T>, 'as'> & { as?: 'region' | 'list' | 'cells' }) {
  const { rows, rowKey, renderRow, scroll = 'page', footer, rowHeight } = props;
  const anchor = useRef<HTMLElement>(null);
  const own = typeof scroll === 'number';
  const pageScroller = usePageScroller(anchor);
  const [height, setHeight] = useState(0);
  const itemContent = useCallback((index: number, row: T) => renderRow(row, index), [renderRow]);
  const computeItemKey = useCallback((index: number, row: T) => rowKey(row, index), [rowKey]);
  const { rowLabel, gap = 0, label } = props;
  const bulleted = props.as === 'list' || props.as === 'cells';
  const components = props.as === 'cells' ? CELLS : bulleted ? BULLETED : PLAIN;
  const context = useMemo<RowContext>(
    () => ({ listLabel: bulleted ? label : undefined, rowLabel: rowLabel as RowContext['rowLabel'], gap }),
    [bulleted, label, rowLabel, gap],
  );
  const withFooter = footer ? { ...components, Footer: footer } : components;
  // A list in its own box shows at once; one on the page waits for the page's scroller.
  const ready = own || pageScroller !== undefined;
  const reach = listReach(LIST_OVERSCAN_PX, rowHeight);
  const [motion] = useState(() => new ListMotion());
  // The motion's listener goes before the list's own, which redraws rows on a scroll: reading
  // the position first costs no layout of its own.
  const pageTarget = own || pageScroller === undefined ? null : (pageScroller ?? window);
  useLayoutEffect(() => (pageTarget ? motion.watch(pageTarget) : undefined), [motion, pageTarget]);
  const unwatchOwn = useRef<(() => void) | null>(null);
  const onScroller = useCallback(
    (element: HTMLElement | Window | null) => {
      unwatchOwn.current?.();
      unwatchOwn.current = element ? motion.watch(element) : null;
    },
    [motion],
  );
  return (
    <section ref={anchor} aria-label={bulleted ? undefined : label} style={props.style} {...props.listProps}>
      {ready && (
        <ListMotionContext.Provider value={motion}>
          <Virtuoso
            data={rows}
            itemContent={itemContent}
            computeItemKey={computeItemKey}
            endReached={props.endReached}
            increaseViewportBy={{ top: reach / 2, bottom: reach }}
            // New rows come a chunk at a time, so a scroll redraws the list every few frames, not on each.
            overscan={{ main: 2 * reach, reverse: reach }}
            fixedItemHeight={rowHeight}
            components={withFooter}
            context={context}
            {...(own
              ? {
                  totalListHeightChanged: setHeight,
                  style: { height: Math.min(height || scroll, scroll) },
                }
              : pageScroller
                ? { customScrollParent: pageScroller }
                : { useWindowScroll: true })}
            {...(own ? { scrollerRef: onScroller } : {})}
          />
        </ListMotionContext.Provider>
      )}
    </section>
  );
}

/** The arrow's shade: the default grey, a lighter one, or none (a row that opens nothing keeps the space). */
export type ChevronTone = 'dark' | 'light' | 'none';

/**
 * The row's "opens a page" arrow: one box whose picture comes from the shared rules. An inline
 * drawing per row (two elements and eight attributes) was a tenth of each block of new rows.
 */
export function RowChevron({ tone = 'dark' }: { tone?: ChevronTone }) {
  return <span aria-hidden="true" className={`page-list-chevron page-list-chevron-${tone}`} />;
}
