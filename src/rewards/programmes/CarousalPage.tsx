// The promotion banners of the partner home: fetched once per strip, sliding by themselves
// every 4 seconds when there are two or more, following a swipe, with dots for the banner in
// view and a button to the full-screen gallery. A programme banner ("PromotionId" 0) opens the
// programme, any other banner its scheme. Without banners the strip takes no space. Only the
// banner in view and its neighbours are drawn.
import { IonIcon, useIonRouter, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { giftOutline } from 'ionicons/icons';
import { type CSSProperties, memo, type PointerEvent, useCallback, useEffect, useRef, useState } from 'react';
import { FirebaseEvents } from '../../core/analytics/FirebaseEvents';
import { RemoteImage } from '../../core/media/remoteImage';
import { LoadNotice } from '../../core/ui/LoadMessage';
import { SHARED_LOAD_TEXTS, usePageLoad } from '../../core/ui/loadState';
import { programEnrollmentPath, promotionGalleryPath, schemeDetailsPath } from '../../shell/pathBuilders';
import { getCarousalData, type JsonMap } from '../api';
import { throwingFailures } from '../outcomeLoad';
import { carouselUrls, holdBanners } from '../stores/carousel';
import { PRIMARY } from '../ui';
import { textOf } from './records';
import './programmes.css';

/**
 * The wait starts once the strip is at rest, so with the slide itself a banner changes about every
 * 4.8 seconds.
 */
export const AUTOPLAY_MS = 4000;
export const SLIDE_MS = 800;
const HEIGHT = 150;
// Flutter's fast-out, slow-in curve.
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** A banner opens its programme when its "PromotionId" reads "0", else its scheme. */
export function bannerTarget(banner: JsonMap): { path: string; type: 'Program' | 'Scheme' } {
  const programId = textOf(banner.ProgramId);
  const promotionId = textOf(banner.PromotionId);
  return promotionId === '0'
    ? { path: programEnrollmentPath(programId), type: 'Program' }
    : { path: schemeDetailsPath(programId, promotionId), type: 'Scheme' };
}

/** Which banners to draw and where: the one in view and its neighbours, each once. */
export function slotsOf(index: number, count: number, direction: 1 | -1): { banner: number; at: number }[] {
  // "at" is an offset in strip widths. The indexes wrap around: index 0 of 5 draws banner 4 at -1,
  // banner 0 at 0 and banner 1 at 1.
  if (count === 0) return [];
  if (count === 1) return [{ banner: 0, at: 0 }];
  // With two banners the previous and the next are the same one. Drawing it on both sides would
  // give two slides the same key, so it goes only to the side the track is heading for.
  if (count === 2)
    return [
      { banner: index, at: 0 },
      { banner: 1 - index, at: direction },
    ];
  return [
    { banner: (index + count - 1) % count, at: -1 },
    { banner: index, at: 0 },
    { banner: (index + 1) % count, at: 1 },
  ];
}

function FullScreenIcon() {
  return (
    <svg viewBox="0 0 24 24" width="25" height="25" aria-hidden="true">
      <rect x="1" y="1" width="22" height="22" rx="5" fill="rgba(0, 0, 0, 0.45)" />
      <path
        d="M6 10 V6 H10 M14 6 H18 V10 M18 14 V18 H14 M10 18 H6 V14"
        fill="none"
        stroke="#ffffff"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * A drag renders the page on each move. The memo keeps the slides out of that as long as their
 * props stay the same, which is why the open handler passed in has to keep its identity.
 */
const Slide = memo(function Slide({
  banner,
  url,
  position,
  count,
  onOpen,
}: {
  banner: JsonMap;
  url: string;
  position: number;
  count: number;
  onOpen: (banner: JsonMap) => void;
}) {
  const name = textOf(banner.PromotionName);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a carousel slide is a group, not a form's fieldset
    <div
      role="group"
      aria-roledescription="slide"
      aria-label={`${position + 1} of ${count}`}
      style={{ position: 'absolute', inset: 0 }}
    >
      <button
        type="button"
        aria-label={name === '' ? `Banner ${position + 1}` : name}
        onClick={() => onOpen(banner)}
        style={{
          position: 'absolute',
          inset: 0,
          padding: 0,
          border: 0,
          background: '#eeeeee',
          cursor: 'pointer',
        }}
      >
        <IonIcon
          icon={giftOutline}
          aria-hidden="true"
          style={{ position: 'absolute', inset: 0, margin: 'auto', fontSize: 48, color: '#9e9e9e' }}
        />
        <RemoteImage
          src={url}
          alt={name}
          width={370}
          height={HEIGHT}
          fit="cover"
          style={{ position: 'relative', width: '100%', height: HEIGHT }}
        />
      </button>
    </div>
  );
});

interface Motion {
  /** Where the track is heading: the next banner (1), the previous one (-1), or back (0). */
  to: -1 | 0 | 1;
  /**
   * False while a finger moves the track and when the track is reset after a slide; in both cases
   * a transition would show as lag or as a second slide.
   */
  animate: boolean;
}

const NO_BANNERS: JsonMap[] = [];

export default function CarousalPage() {
  const router = useIonRouter();
  const { state: bannerLoad, run } = usePageLoad<JsonMap[] | null>({
    initialData: null,
    // Null means no answer has been kept yet, while an empty list is an answer without banners.
    // Mixing the two up would keep the placeholder or the retry from showing at the right time.
    isEmpty: (held) => held === null,
    initialMessage: '',
    initialLoading: true,
  });
  const banners = bannerLoad.data ?? NO_BANNERS;
  const loading = bannerLoad.loading === true && bannerLoad.data === null;
  const [index, setIndex] = useState(0);
  const [motion, setMotion] = useState<Motion>({ to: 0, animate: false });
  const [drag, setDrag] = useState(0);
  const [shown, setShown] = useState(true);
  const strip = useRef<HTMLDivElement>(null);
  // Holds where the press began and whether it has become a drag. It is a ref so that a plain tap
  // causes no render.
  const pointer = useRef<{ id: number; x: number; moved: boolean } | null>(null);
  const suppressClick = useRef(false);
  const count = banners.length;

  const load = useCallback(
    () =>
      run({
        texts: SHARED_LOAD_TEXTS,
        dialog: 'none',
        // Failures and an ended session are thrown here, so the reader below meets only a success
        // or a refusal.
        send: () => throwingFailures(getCarousalData()),
        read: (outcome, ticket) => {
          // A refusal is no banners to show; only a failed request offers the retry.
          const value = outcome.kind === 'success' ? outcome.value : [];
          ticket.update(() => value);
          ticket.switchTo('', false);
          // Only a real answer is put in the store; a refusal leaves what it holds as it was.
          if (outcome.kind === 'success') holdBanners(outcome.value);
        },
      }),
    [run],
  );

  useEffect(() => {
    void load();
  }, [load]);

  // Sliding stops while the home is covered by another page or the browser tab is hidden.
  useIonViewWillEnter(() => setShown(true));
  useIonViewDidLeave(() => setShown(false));
  const [visible, setVisible] = useState(() => typeof document === 'undefined' || !document.hidden);
  useEffect(() => {
    const onChange = () => setVisible(!document.hidden);
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }, []);

  // Changing the ref does not render by itself; the motion state set when a drag starts and ends
  // is what gets this value worked out again.
  const moving = motion.to !== 0 || pointer.current !== null;
  useEffect(() => {
    // One timeout per rest, not an interval: a slide turns "moving" on and then off again, which
    // runs this effect anew and starts a full wait. Leaving the page, hiding the tab or starting a
    // drag clears the pending timer.
    if (count < 2 || !shown || !visible || moving) return;
    const timer = window.setTimeout(() => setMotion({ to: 1, animate: true }), AUTOPLAY_MS);
    return () => window.clearTimeout(timer);
  }, [count, shown, visible, moving]);

  // Runs when the track's transition ends. After a slide, the new index and the reset track must
  // land in the same render: the neighbour at 1 becomes the banner at 0 just as the track jumps
  // from -100% to 0 without a transition, so nothing appears to move.
  const settle = () => {
    if (motion.to === 0) {
      setMotion({ to: 0, animate: false });
      return;
    }
    const step = motion.to;
    // Adding count keeps the remainder from going negative: from banner 0 of 3, a step of -1 gives
    // (0 - 1 + 3) % 3 = 2.
    setIndex((previous) => (previous + step + count) % count);
    setMotion({ to: 0, animate: false });
  };

  const open = useCallback(
    (banner: JsonMap) => {
      // The click that follows a drag's release is swallowed once, so a swipe does not open the
      // banner under the finger.
      if (suppressClick.current) {
        suppressClick.current = false;
        return;
      }
      const target = bannerTarget(banner);
      // Not awaited, so opening the page does not wait for the analytics call.
      void new FirebaseEvents().carouselClick(textOf(banner.PromotionName), target.type);
      router.push(target.path);
    },
    [router],
  );

  const openGallery = () => {
    void new FirebaseEvents().carouselFullScreen();
    router.push(promotionGalleryPath(index));
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A press during a slide is ignored: settle has yet to move the index, and a drag would start
    // from a banner about to change.
    if (count < 2 || motion.to !== 0) return;
    pointer.current = { id: event.pointerId, x: event.clientX, moved: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = pointer.current;
    if (!start || start.id !== event.pointerId) return;
    const dx = event.clientX - start.x;
    // Movement under 8 pixels still counts as a tap.
    if (!start.moved && Math.abs(dx) < 8) return;
    if (!start.moved) {
      // Capture keeps the moves and the release coming to the strip when the finger leaves it. It
      // waits for a real drag, so a tap's events still go to the banner's button.
      event.currentTarget.setPointerCapture(event.pointerId);
      // Turns the transition off so the track follows the finger directly, even if it was still
      // sliding back from an earlier swipe.
      setMotion({ to: 0, animate: false });
    }
    start.moved = true;
    setDrag(dx);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const start = pointer.current;
    if (!start || start.id !== event.pointerId) return;
    pointer.current = null;
    if (!start.moved) return;
    suppressClick.current = true;
    // The click comes right after the release, before this timeout runs. If no click comes, the
    // flag is cleared anyway and the next tap works.
    window.setTimeout(() => {
      suppressClick.current = false;
    }, 0);
    const width = strip.current?.clientWidth ?? 1;
    const dx = event.clientX - start.x;
    setDrag(0);
    // More than a fifth of the strip's width changes the banner. On a strip 370 wide the threshold
    // is 74: a dx of -80 goes to the next banner, 80 to the previous one, and 60 slides back.
    setMotion({ to: Math.abs(dx) > width / 5 ? (dx < 0 ? 1 : -1) : 0, animate: true });
  };

  // The early returns stand below all the hooks, because React needs the same hooks to run in the
  // same order on each render.
  if (loading) return <div className="promo-shimmer" aria-label="Loading promotions" role="status" />;
  if (count === 0) {
    // A failed request says so with a small retry instead of leaving a gap.
    if (bannerLoad.isRetryVisible)
      return <LoadNotice message={bannerLoad.notice || bannerLoad.message} onRetry={() => void load()} />;
    return <div style={{ height: 0 }} />;
  }

  const urls = carouselUrls(banners);
  // Matters only with two banners: dragging right or sliding back to the previous one puts the
  // other banner on the left, otherwise it waits on the right.
  const direction: 1 | -1 = motion.to === -1 || (motion.to === 0 && drag > 0) ? -1 : 1;
  // The slide and the drag add up: heading for the next banner moves the track by -100% of its
  // width, and a drag shifts it by its pixels. On release the drag becomes 0 in the same render
  // that sets the heading, so the transition starts from where the finger left the track.
  const track: CSSProperties = {
    position: 'absolute',
    inset: 0,
    transform: `translateX(calc(${-motion.to * 100}% + ${drag}px))`,
    transition: motion.animate ? `transform ${SLIDE_MS}ms ${FAST_OUT_SLOW_IN}` : 'none',
  };

  return (
    <section
      aria-roledescription="carousel"
      aria-label="Promotions"
      style={{
        position: 'relative',
        height: HEIGHT,
        overflow: 'hidden',
        borderRadius: 4,
        touchAction: 'pan-y',
      }}
    >
      <div
        ref={strip}
        style={{ position: 'absolute', inset: 0 }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div
          style={track}
          onTransitionEnd={(event) => {
            // Transition ends bubble, so one from an element inside a slide would otherwise settle
            // the track too early.
            if (event.target === event.currentTarget) settle();
          }}
        >
          {slotsOf(index, count, direction).map(({ banner, at }) => (
            <div
              key={banner}
              style={{ position: 'absolute', inset: 0, transform: `translateX(${at * 100}%)` }}
            >
              <Slide
                banner={banners[banner] ?? {}}
                url={urls[banner] ?? ''}
                position={banner}
                count={count}
                onOpen={open}
              />
            </div>
          ))}
        </div>
      </div>
      <div
        aria-hidden="true"
        data-testid="carousel-dots"
        style={{
          position: 'absolute',
          top: 136,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          gap: 6,
          pointerEvents: 'none',
        }}
      >
        {banners.map((_, dot) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per banner position
            key={dot}
            data-current={dot === index}
            style={{
              width: 10,
              height: 10,
              boxSizing: 'border-box',
              borderRadius: '50%',
              border: '1px solid #ffffff',
              background: dot === index ? PRIMARY : 'rgba(0, 0, 0, 0.4)',
            }}
          />
        ))}
      </div>
      <button
        type="button"
        aria-label="Full screen"
        onClick={openGallery}
        style={{
          position: 'absolute',
          top: 4,
          right: 4,
          padding: 0,
          border: 0,
          background: 'none',
          lineHeight: 0,
        }}
      >
        <FullScreenIcon />
      </button>
    </section>
  );
}
