// The scrolling list under the library's paged lists: it draws the rows its owner holds and asks
// the owner for the next page when the user nears the end. It knows nothing of requests or pages.
import {
  type Key,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Virtuoso } from 'react-virtuoso';
import { logger } from '../../core/logging/logger';
import { listReach } from '../../core/ui/PageList';
import './kit.css';

export interface IncrementallyLoadingListViewProps<T> {
  /** Whether another page can be loaded. */
  hasMore: () => boolean;
  /** Loads the next page into the owner's rows (see the owner's contract on the component). */
  loadMore: () => Promise<void>;
  /** How many rows the owner holds now. */
  itemCount: () => number;
  /** The data of row `index`; the row redraws only when this changes identity (or `extraData` does). */
  itemAt: (index: number) => T;
  /** A key that stays with the row's record across pages and refreshes. */
  itemKey: (index: number, item: T) => Key;
  itemBuilder: (index: number, item: T) => ReactNode;
  /** How many rows before the last one a load starts (2 for most lists, 0 for some). */
  loadMoreOffset?: number;
  /** Runs when a load starts (the owner shows its progress). */
  onLoadMore: () => void;
  /** Runs when a load has ended, successfully or not. */
  onLoadMoreFinished: () => void;
  /**
   * True: the list has no scroller of its own and scrolls with the page it sits in (the nearest
   * `ion-content`, or `scrollParent`). False: it fills its box and scrolls there.
   */
  shrinkWrap?: boolean;
  scrollParent?: HTMLElement;
  /** Anything else the rows draw from; a change redraws every row shown. */
  extraData?: unknown;
  /** Pixels of rows kept drawn beyond each end of the visible part; new rows come in chunks of twice that. */
  overscan?: number;
  /**
   * Every row's height in pixels, where all rows are alike: the list does not measure its rows
   * and reaches four rows beyond each end (at most `overscan`). The divider between rows then
   * takes no room.
   */
  rowHeight?: number;
  /**
   * Where rows differ but their heights are known from their data (dividers included): the
   * list lays out unseen rows at these heights, so measuring a drawn row moves nothing else.
   */
  estimateRowHeight?: (index: number, item: T) => number;
  'aria-label'?: string;
  /** Drawn under the last row while a further page loads (the list's loading card). */
  loadingFooter?: ReactNode;
}

interface FooterContext {
  failed: boolean;
  retry: () => void;
  loadingFooter: ReactNode;
}

// Under the last row: the loading card while a page loads; the failure row once one failed,
// so that page can be asked for again.
function RetryFooter({ context }: { context?: FooterContext }) {
  if (!context) return null;
  if (!context.failed) return context.loadingFooter ?? null;
  return (
    <div className="co-il-retry" role="alert">
      <span>Could not load more rows.</span>
      <button type="button" className="co-text-button" onClick={context.retry}>
        Retry
      </button>
    </div>
  );
}

/**
 * Watches the trigger row: it counts as reached once it comes within `LOAD_DISTANCE_PX` below
 * the visible part of the scroller, as a list that builds rows that far ahead would build it.
 */
interface TriggerProbe {
  root: Element | null;
  report: (index: number, reached: boolean) => void;
}

/** How far below the visible part the trigger row starts a load. */
export const LOAD_DISTANCE_PX = 250;

interface RowProps {
  index: number;
  item: unknown;
  extraData: unknown;
  render: (index: number, item: unknown) => ReactNode;
  /** Only on the trigger row. */
  probe: TriggerProbe | null;
  /** Rows of one height: the divider is drawn over the row, not added to its height. */
  fixed: boolean;
}

type ContentProps = Omit<RowProps, 'probe' | 'fixed'>;

// What the owner draws for a row is drawn again only for the row's own data: a new page, a new
// render function or a new trigger row leaves the rows already shown alone.
const RowContent = memo(
  function RowContent({ index, item, render }: ContentProps) {
    return render(index, item);
  },
  (before, after) =>
    before.index === after.index &&
    Object.is(before.item, after.item) &&
    Object.is(before.extraData, after.extraData),
);

const Row = memo(
  function Row({ index, item, extraData, render, probe, fixed }: RowProps) {
    const element = useRef<HTMLDivElement>(null);
    useEffect(() => {
      const target = element.current;
      if (!probe || !target) return;
      if (typeof IntersectionObserver === 'undefined') {
        // Without the observer, a drawn trigger row counts as reached.
        probe.report(index, true);
        return () => probe.report(index, false);
      }
      const observer = new IntersectionObserver(
        (entries) => {
          const last = entries.at(-1);
          if (last) probe.report(index, last.isIntersecting);
        },
        { root: probe.root, rootMargin: `0px 0px ${LOAD_DISTANCE_PX}px 0px` },
      );
      observer.observe(target);
      return () => {
        observer.disconnect();
        probe.report(index, false);
      };
    }, [probe, index]);
    return (
      <div ref={element} className={rowClass(index, fixed)} data-row-index={index}>
        <RowContent index={index} item={item} extraData={extraData} render={render} />
      </div>
    );
  },
  (before, after) =>
    before.index === after.index &&
    before.probe === after.probe &&
    before.fixed === after.fixed &&
    Object.is(before.item, after.item) &&
    Object.is(before.extraData, after.extraData),
);

function rowClass(index: number, fixed: boolean): string {
  if (index === 0) return 'co-il-row';
  return fixed ? 'co-il-row co-il-row--divided-over' : 'co-il-row co-il-row--divided';
}

/** The nearest page scroller: Ionic's content scrolls inside its shadow root. */
async function pageScroller(from: HTMLElement): Promise<HTMLElement | null> {
  const content = from.closest('ion-content') as
    | (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> })
    | null;
  // Ionic defines its elements on import; should this one not be ready yet, wait for it.
  if (content && !content.getScrollElement) await customElements.whenDefined('ion-content');
  if (content?.getScrollElement) {
    try {
      return await content.getScrollElement();
    } catch {
      return null;
    }
  }
  return null;
}

const COMPONENTS = { Footer: RetryFooter };

/**
 * A virtualised list that loads its owner's pages one at a time: a load starts when the row
 * `loadMoreOffset` rows before the last comes within `LOAD_DISTANCE_PX` of the visible part,
 * and again at once after each page while that row stays within reach.
 *
 * The owner's contract:
 * - `loadMore` adds one page to the owner's rows; it rejects when the page could not be had,
 *   and then leaves the owner's page index unchanged, so the retry asks for the same page;
 * - a reply that arrives after the owner refreshed its rows (from page 1) is dropped by the
 *   owner, not appended to the new rows.
 * A failed page shows a retry row instead of loading again by itself; its button calls
 * `loadMore` once.
 */
export function IncrementallyLoadingListView<T>(props: IncrementallyLoadingListViewProps<T>) {
  const { shrinkWrap = false, scrollParent, overscan = 250, rowHeight } = props;
  const reach = listReach(overscan, rowHeight);
  const latest = useRef(props);
  latest.current = props;

  const loading = useRef(false);
  const failedRef = useRef(false);
  const [failed, setFailed] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const mounted = useRef(false);
  // The index of the trigger row last seen within reach; a stale one counts for nothing.
  const triggerReached = useRef<number | null>(null);
  const [settled, setSettled] = useState(0);

  const anchor = useRef<HTMLElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null | undefined>(scrollParent);
  // The list's own scroller, when it scrolls by itself.
  const [ownScroller, setOwnScroller] = useState<HTMLElement | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useLayoutEffect(() => {
    if (!shrinkWrap || scrollParent) {
      setScroller(scrollParent);
      return;
    }
    let live = true;
    const from = anchor.current;
    if (from) void pageScroller(from).then((found) => live && setScroller(found));
    return () => {
      live = false;
    };
  }, [shrinkWrap, scrollParent]);

  const runLoad = useCallback(async () => {
    const owner = latest.current;
    loading.current = true;
    setLoadingMore(true);
    let ok = true;
    owner.onLoadMore();
    try {
      await owner.loadMore();
    } catch (error) {
      ok = false;
      logger.warn('A list page could not be loaded', { error });
    }
    loading.current = false;
    if (!mounted.current) return;
    setLoadingMore(false);
    failedRef.current = !ok;
    setFailed(!ok);
    // A redraw, after which the trigger is looked at again with the owner's new rows.
    setSettled((count) => count + 1);
    latest.current.onLoadMoreFinished();
  }, []);

  const maybeLoad = useCallback(() => {
    const owner = latest.current;
    const trigger = owner.itemCount() - (owner.loadMoreOffset ?? 0) - 1;
    if (loading.current || failedRef.current || triggerReached.current !== trigger) return;
    if (trigger < 0 || !owner.hasMore()) return;
    void runLoad();
  }, [runLoad]);

  const keepOwnScroller = useCallback(
    (element: HTMLElement | Window | null) => setOwnScroller(element instanceof HTMLElement ? element : null),
    [],
  );
  const root = shrinkWrap ? (scroller ?? null) : ownScroller;
  const probe = useMemo<TriggerProbe>(
    () => ({
      root,
      report: (index, reached) => {
        if (reached) triggerReached.current = index;
        else if (triggerReached.current === index) triggerReached.current = null;
        if (reached) maybeLoad();
      },
    }),
    [root, maybeLoad],
  );

  // After a load, or when the owner's rows change, the trigger row may be in view already.
  const count = props.itemCount();
  const previousCount = useRef(count);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `settled` is the signal that a load ended
  useEffect(() => {
    // Fewer rows than before: the owner refreshed, so a failure of its old rows is forgotten.
    if (count < previousCount.current && failedRef.current) {
      failedRef.current = false;
      setFailed(false);
    }
    previousCount.current = count;
    maybeLoad();
  }, [count, settled, maybeLoad]);

  const retry = useCallback(() => {
    if (loading.current) return;
    failedRef.current = false;
    setFailed(false);
    void runLoad();
  }, [runLoad]);

  const render = useCallback(
    (index: number, item: unknown) => latest.current.itemBuilder(index, item as T),
    [],
  );
  // New on every draw of the owner, so the list asks each shown row again; a row whose data is
  // unchanged keeps what it drew.
  const triggerIndex = count - (props.loadMoreOffset ?? 0) - 1;
  const itemContent = (index: number) => (
    <Row
      index={index}
      item={props.itemAt(index)}
      extraData={props.extraData}
      render={render}
      probe={index === triggerIndex ? probe : null}
      fixed={rowHeight !== undefined}
    />
  );
  const computeItemKey = useCallback((index: number) => {
    const owner = latest.current;
    return owner.itemKey(index, owner.itemAt(index));
  }, []);

  const { estimateRowHeight } = props;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows' data comes through `itemAt`; `count` and `extraData` say when it changed
  const heightEstimates = useMemo(() => {
    if (!estimateRowHeight || rowHeight !== undefined) return undefined;
    const owner = latest.current;
    return Array.from({ length: count }, (_, index) => estimateRowHeight(index, owner.itemAt(index)));
  }, [estimateRowHeight, rowHeight, count, props.extraData]);

  const waitingForScroller = shrinkWrap && !scrollParent && scroller === undefined;
  const loadingFooter = loadingMore ? props.loadingFooter : null;
  const context = useMemo<FooterContext>(
    () => ({ failed, retry, loadingFooter }),
    [failed, retry, loadingFooter],
  );
  const label = props['aria-label'];
  return (
    <section ref={anchor} className="co-il" aria-label={label}>
      {!waitingForScroller && (
        <Virtuoso
          totalCount={count}
          itemContent={itemContent}
          computeItemKey={computeItemKey}
          scrollerRef={shrinkWrap ? undefined : keepOwnScroller}
          increaseViewportBy={{ top: reach, bottom: reach }}
          // Rows are added a chunk ahead, so a scroll redraws the list every few frames, not on each.
          overscan={{ main: 2 * reach, reverse: reach }}
          fixedItemHeight={rowHeight}
          heightEstimates={heightEstimates}
          components={COMPONENTS}
          context={context}
          {...(shrinkWrap ? (scroller ? { customScrollParent: scroller } : { useWindowScroll: true }) : {})}
          style={shrinkWrap ? undefined : { height: '100%' }}
        />
      )}
    </section>
  );
}
