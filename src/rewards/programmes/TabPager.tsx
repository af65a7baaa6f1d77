// The programme and scheme pages' tab row above a page view whose pages sit side by side: a
// tap slides the view to the tab's page, a swipe moves the highlight to the page swiped to. A
// page is built when it or a neighbour is first shown, so swiping never reveals an empty page.
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PRIMARY } from '../ui';

// Flutter's fast-linear-to-slow-ease-in curve, as near as CSS gets.
const EASE = 'cubic-bezier(0.18, 1, 0.04, 1)';
const SLIDE_MS = 1000;

export interface TabPage {
  id: string;
  title: string;
  render: () => ReactNode;
}

export function TabButton({
  title,
  selectedPage,
  pageNumber,
  onPressed,
}: {
  title: string;
  selectedPage: number;
  pageNumber: number;
  onPressed: () => void;
}) {
  const selected = selectedPage === pageNumber;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onPressed}
      style={{
        flex: '1 0 auto',
        border: 0,
        borderRadius: 0,
        background: '#ffffff',
        // The bar is drawn inside the button: the scrolling strip would clip it below.
        boxShadow: `inset 0 -4px 0 ${selected ? PRIMARY : 'transparent'}`,
        padding: selected ? '8px 20px' : 0,
        margin: selected ? 0 : '8px 20px',
        color: selected ? PRIMARY : 'rgba(0, 0, 0, 0.54)',
        font: 'inherit',
        fontSize: 15,
        whiteSpace: 'nowrap',
        transition: `all ${SLIDE_MS}ms ${EASE}`,
      }}
    >
      {title}
    </button>
  );
}

/** Scrolls the page view to a page over a second, on the same curve as the tab buttons. */
function slideTo(view: HTMLElement, left: number, onDone: () => void): () => void {
  const from = view.scrollLeft;
  // Snapping would pull every step back to a page edge; it returns once the slide is over.
  view.style.scrollSnapType = 'none';
  const started = performance.now();
  const ease = (t: number) => 1 - (1 - t) ** 4;
  let frame = 0;
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / SLIDE_MS);
    view.scrollLeft = from + (left - from) * ease(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else {
      view.style.scrollSnapType = 'x mandatory';
      onDone();
    }
  };
  frame = requestAnimationFrame(step);
  return () => {
    cancelAnimationFrame(frame);
    view.style.scrollSnapType = 'x mandatory';
  };
}

const BAR_STYLE: CSSProperties = {
  display: 'flex',
  height: 40,
  margin: 10,
  background: '#ffffff',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollbarWidth: 'none',
  flex: 'none',
};

export function TabPager({ label, pages }: { label: string; pages: readonly TabPage[] }) {
  const [selected, setSelected] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<string>>(new Set());
  const view = useRef<HTMLDivElement>(null);
  const sliding = useRef<(() => void) | null>(null);
  const settle = useRef(0);
  const layout = pages.map((page) => page.id).join(',');
  const shown = Math.min(selected, Math.max(0, pages.length - 1));

  // A different set of tabs starts again on the first one.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the layout is what changed
  useLayoutEffect(() => {
    sliding.current?.();
    setSelected(0);
    if (view.current) view.current.scrollLeft = 0;
  }, [layout]);

  useEffect(() => {
    const near = [shown - 1, shown, shown + 1]
      .map((index) => pages[index]?.id)
      .filter((id) => id !== undefined);
    setBuilt((previous) =>
      near.every((id) => previous.has(id)) ? previous : new Set([...previous, ...near]),
    );
  }, [shown, pages]);

  useEffect(
    () => () => {
      sliding.current?.();
      window.clearTimeout(settle.current);
    },
    [],
  );

  const changePage = (index: number) => {
    setSelected(index);
    const element = view.current;
    if (!element) return;
    sliding.current?.();
    sliding.current = slideTo(element, index * element.clientWidth, () => {
      sliding.current = null;
    });
  };

  const onScrollEnd = () => {
    const element = view.current;
    if (!element || element.clientWidth === 0 || sliding.current) return;
    const page = Math.round(element.scrollLeft / element.clientWidth);
    if (page >= 0 && page < pages.length) setSelected(page);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div role="tablist" aria-label={label} style={BAR_STYLE}>
        {pages.map((page, index) => (
          <TabButton
            key={page.id}
            title={page.title}
            selectedPage={shown}
            pageNumber={index}
            onPressed={() => changePage(index)}
          />
        ))}
      </div>
      <div style={{ height: 1, background: '#ffffff', flex: 'none' }} />
      <div
        ref={view}
        data-testid="tab-pages"
        onScroll={() => {
          window.clearTimeout(settle.current);
          settle.current = window.setTimeout(onScrollEnd, 120);
        }}
        style={{
          display: 'flex',
          flex: 1,
          minHeight: 0,
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {pages.map((page, index) => (
          <section
            key={page.id}
            role="tabpanel"
            aria-label={page.title}
            aria-hidden={index !== shown}
            style={{
              flex: '0 0 100%',
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
              position: 'relative',
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {built.has(page.id) && page.render()}
          </section>
        ))}
      </div>
    </div>
  );
}
