// The promotion banners full screen: swipe or the arrow buttons move between them (staying at
// the first and last), and each zooms by double tap, pinch or the mouse wheel. The banners are
// the carousel's; after a reload they are fetched again.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonToolbar } from '@ionic/react';
import { chevronBack, chevronForward, close } from 'ionicons/icons';
import {
  type CSSProperties,
  memo,
  type PointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { RETRY_TEXT } from '../../core/errors/failureText';
import { RemoteImage } from '../../core/media/remoteImage';
import { SHARED_LOAD_TEXTS, usePageLoad } from '../../core/ui/loadState';
import { usePageQuery } from '../../core/ui/pageQuery';
import { galleryIndexOf } from '../../shell/pathBuilders';
import { RoutePaths } from '../../shell/paths';
import { getCarousalData } from '../api';
import { throwingFailures } from '../outcomeLoad';
import { carouselUrls, holdBanners, useCarouselStore } from '../stores/carousel';
import { PRIMARY, useClose } from '../ui';
import { textOf } from './records';
import { clampPan, clampScale, coverRatio, doubleTapScale, type Pan, panAround } from './zoom';

/**
 * Length of one arrow-button move, in milliseconds: moveTo divides the elapsed time by it to get a
 * progress from 0 to 1.
 */
const MOVE_MS = 1000;
/** Flutter's ease-in-out-back: it overshoots a little at both ends. */
function easeInOutBack(t: number): number {
  // The curve runs through 0 at t = 0, 0.5 at t = 0.5 and 1 at t = 1, so both halves join and a
  // move ends exactly on its target. In between it leaves that range: t = 0.25 gives about -0.1
  // and t = 0.75 about 1.1.
  const c = 1.70158 * 1.525;
  return t < 0.5
    ? ((2 * t) ** 2 * ((c + 1) * 2 * t - c)) / 2
    : ((2 * t - 2) ** 2 * ((c + 1) * (t * 2 - 2) + c) + 2) / 2;
}

/**
 * Longest gap between two releases that still count as a double tap; a gap of exactly 300 ms is
 * already too long.
 */
const DOUBLE_TAP_MS = 300;

/**
 * One slide's picture. The outer box stays untransformed, takes the pointer and wheel events and
 * serves as the frame of reference; only the inner layer is moved and scaled. Pinch, wheel and
 * double tap all go through zoomTo, while a one-finger drag sets the pan directly. Being memoised,
 * it skips the gallery's renders as long as its four props are unchanged.
 */
const ZoomablePicture = memo(function ZoomablePicture({
  url,
  alt,
  active,
  onZoomed,
}: {
  url: string;
  alt: string;
  /** The picture in view; one moved away from goes back to its fitted size. */
  active: boolean;
  /**
   * Called from zoomTo only, and only while this picture is active; the gallery uses the answer to
   * lock or free its sideways scrolling.
   */
  onZoomed: (zoomed: boolean) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<{ scale: number; pan: Pan }>({ scale: 1, pan: { x: 0, y: 0 } });
  // Mirrors the rendered view so that the handlers and zoomTo can read it without listing it as a
  // dependency, which would give zoomTo a new identity at every zoom step.
  const viewNow = useRef(view);
  viewNow.current = view;
  // Last known position of each pointer that is down, by pointer id. Its size tells a drag (one)
  // from a pinch (two).
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the moment the second finger landed. Each pinch step is computed
  // from this start, not from the step before, so rounding does not build up.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const lastTap = useRef<{ at: number; x: number; y: number } | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  // Measures before the first paint, because size starts at 0 by 0 and both the picture's
  // dimensions and the pan limits come from it. The observer repeats this when the box changes,
  // for example when the phone is turned.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const cover = useCallback(() => {
    // Looks the image up in the DOM because its natural dimensions are known only to the element
    // itself. Without an image the ratio falls back to 1.
    const picture = box.current?.querySelector('img');
    return picture ? coverRatio(size, { width: picture.naturalWidth, height: picture.naturalHeight }) : 1;
  }, [size]);

  const zoomTo = useCallback(
    (scale: number, at: Pan) => {
      const current = viewNow.current;
      // The limited scale must be known before the pan is worked out, since the pan depends on the
      // scale really applied. At 1 or below the picture returns to the centre; above it the pan is
      // shifted around the given point and then held within bounds.
      const next = clampScale(scale, cover());
      const pan =
        next <= 1 ? { x: 0, y: 0 } : clampPan(panAround(current.pan, at, current.scale, next), next, size);
      setView({ scale: next, pan });
      // Neighbouring slides are mounted too, so an inactive one must not change the gallery's
      // scroll lock. The 1.01 margin, used throughout this component, treats a scale a hair above
      // 1 as still fitted.
      if (active) onZoomed(next > 1.01);
    },
    [active, cover, onZoomed, size],
  );

  /** A point of the box relative to its centre. */
  const fromCentre = (x: number, y: number): Pan => {
    // With a box 400 px wide starting at x = 0, a touch at x = 300 gives 100 and one at x = 50
    // gives -150. The zoom does not disturb this, because the transform sits on the inner layer
    // and not on the measured box.
    const rect = box.current?.getBoundingClientRect();
    return rect ? { x: x - rect.left - rect.width / 2, y: y - rect.top - rect.height / 2 } : { x: 0, y: 0 };
  };

  useEffect(() => {
    // This reset does not go through onZoomed; moveTo and onScrollEnd clear the gallery's own flag
    // when the page changes.
    if (!active) setView({ scale: 1, pan: { x: 0, y: 0 } });
  }, [active]);

  // Without a dependency list the listener is replaced after every render, so it always calls the
  // zoomTo that belongs to the current size and active state.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      // The exponential makes equal wheel steps equal factors: a deltaY of -100 multiplies the
      // scale by about 1.22 and +100 by about 0.82, which cancel out unless a limit is hit.
      zoomTo(
        viewNow.current.scale * Math.exp(-event.deltaY * 0.002),
        fromCentre(event.clientX, event.clientY),
      );
    };
    // Registered by hand as non-passive, because preventDefault has no effect in a passive
    // listener and the wheel would then scroll as well as zoom.
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  });

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // The pinch starts when the count reaches exactly two, taking the present scale as its base,
    // so a picture that is already zoomed does not jump.
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      if (a && b)
        pinch.current = { distance: Math.hypot(a.x - b.x, a.y - b.y), scale: viewNow.current.scale };
    }
    // Capture keeps the moves coming to this box when a finger slides off it. A single finger on a
    // fitted picture is left uncaptured, since that gesture is the swipe to another slide.
    if (viewNow.current.scale > 1.01 || pointers.current.size === 2)
      event.currentTarget.setPointerCapture(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(event.pointerId);
    // A mouse hovering without a pressed button also sends moves; it has no entry in the map and
    // is ignored.
    if (!last) return;
    const point = { x: event.clientX, y: event.clientY };
    // Stored before the pinch is computed, so the distance below uses this finger's new position;
    // the old one stays in last for the drag.
    pointers.current.set(event.pointerId, point);
    if (pinch.current && pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      // A zero starting distance would make the ratio below infinite or not a number.
      if (!a || !b || pinch.current.distance === 0) return;
      const distance = Math.hypot(a.x - b.x, a.y - b.y);
      // Fingers that started 100 px apart at scale 1 and are now 150 px apart ask for 1.5. The
      // point halfway between them is the centre of the zoom.
      zoomTo(
        pinch.current.scale * (distance / pinch.current.distance),
        fromCentre((a.x + b.x) / 2, (a.y + b.y) / 2),
      );
      return;
    }
    const current = viewNow.current;
    if (current.scale <= 1.01) return;
    // The finger's movement is added unscaled: the transform translates outside the scale, so one
    // pixel of pan is one pixel on screen at any zoom.
    const pan = { x: current.pan.x + point.x - last.x, y: current.pan.y + point.y - last.y };
    setView({ scale: current.scale, pan: clampPan(pan, current.scale, size) });
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const start = pointers.current.get(event.pointerId);
    pointers.current.delete(event.pointerId);
    // Lifting either finger ends the pinch. The one still down can go on as a drag, from its own
    // last stored position.
    if (pointers.current.size < 2) pinch.current = null;
    if (!start) return;
    const now = performance.now();
    const tap = lastTap.current;
    if (
      tap &&
      now - tap.at < DOUBLE_TAP_MS &&
      Math.hypot(tap.x - event.clientX, tap.y - event.clientY) < 30
    ) {
      // Forgetting the tap stops a third one from pairing with the second: with taps at 0, 200 and
      // 400 ms the second zooms and the third only begins a new pair.
      lastTap.current = null;
      zoomTo(doubleTapScale(viewNow.current.scale, cover()), fromCentre(event.clientX, event.clientY));
    } else {
      lastTap.current = { at: now, x: event.clientX, y: event.clientY };
    }
  };

  // Decides who handles touches: fitted, the browser keeps horizontal panning for the swipe;
  // zoomed, it gets none, so every drag reaches onPointerMove.
  const zoomed = view.scale > 1.01;
  return (
    <div
      ref={box}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={(event) => {
        // A cancelled pointer, as when the browser takes the gesture over for scrolling, is
        // cleaned up without being counted as a tap.
        pointers.current.delete(event.pointerId);
        pinch.current = null;
      }}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: zoomed ? 'none' : 'pan-x' }}
    >
      <div
        data-testid="zoom"
        data-scale={view.scale.toFixed(2)}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          transform: `translate(${view.pan.x}px, ${view.pan.y}px) scale(${view.scale})`,
          transformOrigin: 'center',
        }}
      >
        <RemoteImage
          src={url}
          alt={alt}
          width={Math.max(1, size.width)}
          height={Math.max(1, size.height)}
          fit="contain"
          style={{ width: '100%', height: '100%', userSelect: 'none', pointerEvents: 'none' }}
        />
      </div>
    </div>
  );
});

// Below the picture, on the black: over its middle they would cover the banner's own title.
const ARROW: CSSProperties = {
  position: 'absolute',
  bottom: 'calc(24px + env(safe-area-inset-bottom))',
  width: 44,
  height: 44,
  borderRadius: '50%',
  border: 0,
  display: 'grid',
  placeItems: 'center',
  background: 'rgba(255, 255, 255, 0.2)',
  color: '#ffffff',
  fontSize: 24,
};

/**
 * The page keeps the visible index in current, while the scroller's scrollLeft holds the actual
 * position. Arrows set current first and animate the scroll after it; a swipe scrolls first and
 * onScrollEnd derives current from where it stopped. Only the visible slide and its direct
 * neighbours mount a picture.
 */
export default function FullScreenGallery() {
  const params = usePageQuery(RoutePaths.promotionGallery);
  const first = galleryIndexOf(params);
  const closePage = useClose();
  const banners = useCarouselStore((state) => state.banners);
  // Opened from the carousel, the banners are there; after a reload they are fetched.
  const [openedWithBanners] = useState(() => banners.length > 0);
  const { state: bannerLoad, run } = usePageLoad<boolean>({
    initialData: false,
    // The load carries only a flag that banners arrived; the banners themselves live in the
    // carousel store.
    isEmpty: (held) => !held,
    initialMessage: '',
    initialLoading: !openedWithBanners,
  });
  const shown = openedWithBanners || bannerLoad.isDataAvailable;
  const [current, setCurrent] = useState(first);
  const [zoomed, setZoomed] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  // Id of the pending animation frame, or null at rest. It doubles as the sign that a move is
  // running, which makes onScrollEnd and the resize observer stand back.
  const moving = useRef<number | null>(null);
  const settle = useRef(0);
  const urls = carouselUrls(banners);
  const count = urls.length;

  const fetchBanners = useCallback(
    () =>
      run({
        texts: SHARED_LOAD_TEXTS,
        dialog: 'none',
        // Failures are turned into exceptions for the page load to handle, so read deals only with
        // a refusal or a value.
        send: () => throwingFailures(getCarousalData()),
        read: (outcome, ticket) => {
          if (outcome.kind === 'refused') {
            ticket.switchTo('There are no pictures to show.', true);
            return;
          }
          // The store is filled before the load is marked as having data, since the slides are
          // drawn from the store once that mark is set.
          holdBanners(outcome.value);
          ticket.update(() => true);
          ticket.switchTo('', false);
        },
      }),
    [run],
  );

  // After a reload the carousel's banners are gone: they are fetched again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    // Reads the store directly, so the decision rests on its content at this moment and not on the
    // value captured by the render.
    if (useCarouselStore.getState().banners.length === 0) void fetchBanners();
  }, []);

  // The gallery opens on the banner it was asked for.
  const startAt = Math.min(first, Math.max(0, count - 1));
  // Stays 0 until the slides are drawn, so the layout effect below runs again once the scroller
  // exists.
  const shownCount = shown ? count : 0;
  // The resize observer outlives many renders, because its effect does not depend on current; the
  // ref gives it the present index.
  const currentNow = useRef(current);
  currentNow.current = current;
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || shownCount === 0) return;
    // Set before paint, so the first slide does not flash up. An index of 2 in a 400 px wide
    // scroller gives 800.
    element.scrollLeft = startAt * element.clientWidth;
    setCurrent(startAt);
    // The page may have no width yet while its transition starts, and a turned phone changes
    // it: the picture in view stays in view.
    const observer = new ResizeObserver(() => {
      // During a move the animation frames own the scroll position, and writing it here too would
      // make the picture jump.
      if (moving.current === null) element.scrollLeft = currentNow.current * element.clientWidth;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [startAt, shownCount]);

  useEffect(
    () => () => {
      // Leaving the page mid-move or just after a scroll would otherwise let the frame or the
      // timer run after unmounting.
      if (moving.current !== null) cancelAnimationFrame(moving.current);
      window.clearTimeout(settle.current);
    },
    [],
  );

  const moveTo = (target: number) => {
    const element = scroller.current;
    if (!element || target < 0 || target >= count || target === current) return;
    // The picture left behind resets without reporting it, so the lock on scrolling has to be
    // lifted here.
    setZoomed(false);
    if (moving.current !== null) cancelAnimationFrame(moving.current);
    // Changed before the animation starts, so the arrows and labels follow at once and the
    // target's neighbour is mounted early.
    setCurrent(target);
    // Starting from the real position lets a tap during a running move continue from where the
    // slides are now.
    const from = element.scrollLeft;
    const to = target * element.clientWidth;
    const started = performance.now();
    // Mandatory snapping would pull every intermediate position to a slide edge. React leaves this
    // direct change alone, because the style value it renders stays the same.
    element.style.scrollSnapType = 'none';
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / MOVE_MS);
      // Going from 400 to 800, the position is about 360 after 250 ms and about 840 after 750 ms,
      // then exactly 800 at the end.
      element.scrollLeft = from + (to - from) * easeInOutBack(t);
      if (t < 1) moving.current = requestAnimationFrame(step);
      else {
        moving.current = null;
        element.style.scrollSnapType = 'x mandatory';
      }
    };
    moving.current = requestAnimationFrame(step);
  };

  const onScrollEnd = () => {
    const element = scroller.current;
    // A width of 0 would divide by zero below, and a position read in mid-move is not where the
    // slides will rest.
    if (!element || element.clientWidth === 0 || moving.current !== null) return;
    // Rounds to the nearest slide: 830 px at a width of 400 is 2.075, so index 2.
    const page = Math.round(element.scrollLeft / element.clientWidth);
    if (page !== current) setZoomed(false);
    setCurrent(page);
  };

  // A stable identity keeps the memoised pictures from rendering again whenever the gallery does.
  const onZoomed = useCallback((value: boolean) => setZoomed(value), []);

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': 'rgba(255, 255, 255, 0.7)' } as CSSProperties}>
          <IonButtons slot="end">
            <IonButton
              aria-label="Close"
              onClick={closePage}
              style={{ '--color': '#000000' } as CSSProperties}
            >
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} style={{ '--background': '#000000' } as CSSProperties}>
        {!shown && bannerLoad.loading && (
          <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
            <IonSpinner aria-label="Loading" color="light" />
          </div>
        )}
        {!shown && !bannerLoad.loading && bannerLoad.message !== '' && (
          <div
            role="alert"
            style={{
              display: 'grid',
              placeItems: 'center',
              height: '100%',
              color: '#ffffff',
              padding: 24,
              textAlign: 'center',
            }}
          >
            <div>
              <p>{bannerLoad.message}</p>
              <IonButton
                style={{ '--background': PRIMARY } as CSSProperties}
                onClick={() => void fetchBanners()}
              >
                {RETRY_TEXT}
              </IonButton>
            </div>
          </div>
        )}
        {shown && count > 0 && (
          <section
            aria-roledescription="carousel"
            aria-label="Pictures"
            style={{ position: 'relative', height: '100%' }}
          >
            <div
              ref={scroller}
              onScroll={() => {
                // Each scroll event restarts the timer, so onScrollEnd runs once, 120 ms after the
                // last one.
                window.clearTimeout(settle.current);
                settle.current = window.setTimeout(onScrollEnd, 120);
              }}
              style={{
                display: 'flex',
                height: '100%',
                overflowX: zoomed ? 'hidden' : 'auto',
                overflowY: 'hidden',
                scrollSnapType: 'x mandatory',
                scrollbarWidth: 'none',
                overscrollBehaviorX: 'contain',
              }}
            >
              {urls.map((url, index) => (
                // biome-ignore lint/a11y/useSemanticElements: a gallery slide is a group, not a form's fieldset
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: one page per banner position
                  key={index}
                  role="group"
                  aria-roledescription="slide"
                  aria-label={`${index + 1} of ${count}`}
                  aria-hidden={index !== current}
                  style={{
                    flex: '0 0 100%',
                    position: 'relative',
                    scrollSnapAlign: 'start',
                    scrollSnapStop: 'always',
                  }}
                >
                  {Math.abs(index - current) <= 1 && (
                    <ZoomablePicture
                      url={url}
                      alt={textOf(banners[index]?.PromotionName)}
                      active={index === current}
                      onZoomed={onZoomed}
                    />
                  )}
                </div>
              ))}
            </div>
            <button
              type="button"
              aria-label="Previous picture"
              disabled={current <= 0}
              onClick={() => moveTo(current - 1)}
              style={{ ...ARROW, left: 8, opacity: current <= 0 ? 0.35 : 1 }}
            >
              <IonIcon icon={chevronBack} aria-hidden="true" />
            </button>
            <button
              type="button"
              aria-label="Next picture"
              disabled={current >= count - 1}
              onClick={() => moveTo(current + 1)}
              style={{ ...ARROW, right: 8, opacity: current >= count - 1 ? 0.35 : 1 }}
            >
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          </section>
        )}
      </IonContent>
    </>
  );
}
