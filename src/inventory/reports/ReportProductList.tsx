// The first level of a report, a tab of the partner home: a search bar over a windowed two-column
// grid of product cards. It loads when it is first built and once for each profile switch the
// home hands it; a search filters the loaded rows in memory.
import { IonIcon } from '@ionic/react';
import { closeCircle, search } from 'ionicons/icons';
import {
  type CSSProperties,
  forwardRef,
  type HTMLAttributes,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { VirtuosoGrid } from 'react-virtuoso';
import { navigation } from '../../platform/navigation';
import { reportSkuPath } from '../../shell/pathBuilders';
import type { JsonMap } from '../api';
import { useInventoryText } from '../labels';
import { EmptyText, Loader, LoadFailure } from '../ui';
import { filterSearchResults, type ReportKind, textForm } from './criteria';
import { ReportCard, rowKey } from './ReportCards';
import { quantityWithUnit, REPORT_KINDS } from './reportKinds';
import { loadProductLevel, type ReportDeps } from './reportLoad';
import { useLevelLoad } from './useLevelLoad';

/**
 * `refresh` works by its change from false to true, not by its value: the home must let it fall
 * back to false before it can ask for another load.
 */
export interface ReportProductListProps {
  kind: ReportKind;
  /** Set by the home after a profile switch: the rows load again, once. */
  refresh: boolean;
  deps?: ReportDeps;
}

const SEARCH_BAND: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  height: 40,
  padding: '0 10px',
  background: 'rgba(142, 142, 147, 0.15)',
  borderRadius: 6,
  margin: '0 0 8px',
};

// The grid's list and cells: two columns of square cards.
const GridList = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function GridList(
  { style, ...props },
  ref,
) {
  // The grid passes the space of the rows it leaves out as padding in `style`, so that style is
  // spread first and only the layout is added. It measures through the ref, which must reach the
  // element.
  return <div ref={ref} {...props} style={{ ...style, display: 'flex', flexWrap: 'wrap' }} />;
});
const GridItem = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function GridItem(props, ref) {
  // With border-box the 5px padding counts within the 50%, so two cells fill a row exactly; added
  // on top, it would push the second cell to the next line.
  return <div ref={ref} {...props} style={{ width: '50%', padding: 5, boxSizing: 'border-box' }} />;
});
/**
 * Kept outside the component: new component types on each render would make React mount the list
 * and its cells again.
 */
const GRID_COMPONENTS = { List: GridList, Item: GridItem };

/** The scrolling element of the page around the anchor, or null to scroll with the window. */
function useScrollParent(anchor: RefObject<HTMLElement | null>): HTMLElement | null | undefined {
  // Undefined means not known yet, null means the window scrolls, else it is the scrolling
  // element. The grid waits until the value is no longer undefined.
  const [parent, setParent] = useState<HTMLElement | null | undefined>(undefined);
  useEffect(() => {
    const content = anchor.current?.closest('ion-content') as HTMLIonContentElement | null | undefined;
    // Outside an ion-content, or where that element has no working method, as in a plain test DOM,
    // the window scrolls.
    if (!content || typeof content.getScrollElement !== 'function') {
      setParent(null);
      return;
    }
    // The element comes by a promise, which may settle after the component is gone; the flag then
    // drops the answer.
    let live = true;
    content
      .getScrollElement()
      .then((element) => live && setParent(element))
      .catch(() => live && setParent(null));
    return () => {
      live = false;
    };
  }, [anchor]);
  return parent;
}

/**
 * Two inputs decide what shows: the loaded data and the typed query. The search text is held here
 * and not by the load, so it survives a reload and applies to the new rows as well.
 */
export function ReportProductList({ kind, refresh, deps }: ReportProductListProps) {
  const spec = REPORT_KINDS[kind];
  const text = useInventoryText();
  const { state, run } = useLevelLoad(() => loadProductLevel(kind, deps));
  const [query, setQuery] = useState('');
  const anchor = useRef<HTMLDivElement>(null);
  const scrollParent = useScrollParent(anchor);

  useEffect(() => {
    // The first load, on mount.
    void run();
  }, [run]);
  // A profile switch: the next build with the flag set loads once more.
  const seenRefresh = useRef(refresh);
  // Loads only when the flag rises. The ref starts with the flag's value at mount, so a list built
  // with the flag already set loads once, by the effect above, and not twice. It is updated on
  // each run after the check; updating it before would hide every rise.
  useEffect(() => {
    if (refresh && !seenRefresh.current) void run();
    seenRefresh.current = refresh;
  }, [refresh, run]);

  const data = state.data;
  // Empty until a load has brought its unit.
  const unit = data?.unit ?? '';
  // Every load, and every change of the query, decides the rows shown.
  const shown = useMemo(() => filterSearchResults(data?.rows ?? [], query), [data, query]);

  // Keeps its identity while kind and unit stay the same, so typing in the search does not redraw
  // the memoised cards that remain.
  const onTap = useCallback(
    (row: JsonMap) => {
      // The log call is not awaited, so a slow one does not hold up the navigation.
      void spec.productTapped(textForm(row['Product Name']), quantityWithUnit(spec, row, unit));
      navigation.navigate(reportSkuPath(kind, row));
    },
    [kind, spec, unit],
  );

  // While loading, a blank of 48 stands for the search bar, its height of 40 plus the margin of 8,
  // so the content below does not jump.
  const loading = state.phase === 'loading';
  const hint = text(spec.searchHint);
  // A failure is checked first and replaces the grid even if rows are still held. Rows held during
  // a reload stay visible; the loader appears only when there are none to show.
  return (
    <div ref={anchor}>
      {loading ? (
        <div style={{ height: 48 }} />
      ) : (
        <label style={SEARCH_BAND}>
          <IonIcon icon={search} aria-hidden="true" style={{ color: '#616161', fontSize: 18 }} />
          <input
            type="search"
            enterKeyHint="search"
            aria-label={hint}
            placeholder={hint}
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            style={{ flex: 1, minWidth: 0, height: 36, border: 0, background: 'transparent', fontSize: 15 }}
          />
          {query !== '' && (
            <button
              type="button"
              aria-label="Clear search"
              onClick={() => {
                // Taking the focus away closes the on-screen keyboard. The cast is needed because
                // Element has no `blur`.
                (document.activeElement as HTMLElement | null)?.blur();
                setQuery('');
              }}
              style={{ border: 0, background: 'none', padding: 4, display: 'grid', placeItems: 'center' }}
            >
              <IonIcon icon={closeCircle} aria-hidden="true" style={{ color: '#757575', fontSize: 20 }} />
            </button>
          )}
        </label>
      )}
      {state.phase === 'failed' ? (
        <LoadFailure
          message={state.offline ? text('NoConnection') : text('went_wrong')}
          retryLabel={text('retry_label')}
          onRetry={() => void run()}
        />
      ) : shown.length === 0 ? (
        loading ? (
          <Loader />
        ) : (
          <EmptyText text={text(spec.emptyText)} />
        )
      ) : (
        scrollParent !== undefined && (
          <VirtuosoGrid
            data={shown}
            customScrollParent={scrollParent ?? undefined}
            useWindowScroll={scrollParent === null}
            components={GRID_COMPONENTS}
            computeItemKey={(_index, row) => rowKey(row)}
            increaseViewportBy={400}
            itemContent={(_index, row) => (
              <ReportCard
                row={row}
                title={textForm(row['Product Name'])}
                detail={quantityWithUnit(spec, row, unit)}
                fontSize={15}
                onTap={onTap}
              />
            )}
          />
        )
      )}
    </div>
  );
}

export default ReportProductList;
