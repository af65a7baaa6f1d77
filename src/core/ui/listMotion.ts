// How fast a long list moves, for the late work of its rows (a picture to fetch): a row hands
// that work over, and it runs once the list is still or slow. A fling passes hundreds of rows
// in a second; the ones it only passes never start their work, and the frames of the fling
// carry no requests, replies or pictures to draw.
import { createContext, useContext } from 'react';

/** Below this speed the list counts as settled: a row stays in view for most of a second. */
export const SETTLED_PX_PER_S = 800;
/** No scroll for this long and the list is still. */
export const STILL_MS = 120;
const FRAME_MS = 16;
/** Handed-over work runs this many at a time, one batch per task, so no task grows long. */
const BATCH = 4;

type Scroller = HTMLElement | Window;

const positionOf = (target: Scroller) => ('scrollY' in target ? target.scrollY : target.scrollTop);

export class ListMotion {
  private target: Scroller | null = null;
  private lastAt = 0;
  private lastTop = 0;
  /** Pixels per second, smoothed over the last few scroll events. */
  private speed = 0;
  private moving = false;
  private stillTimer: ReturnType<typeof setTimeout> | undefined;
  private batchTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly waiting = new Set<() => void>();

  /** Follows `target`'s scrolling; returns the undo. */
  watch(target: Scroller): () => void {
    this.target = target;
    this.lastTop = positionOf(target);
    this.lastAt = performance.now();
    target.addEventListener('scroll', this.onScroll, { passive: true });
    return () => {
      target.removeEventListener('scroll', this.onScroll);
      if (this.target === target) this.target = null;
      clearTimeout(this.stillTimer);
      clearTimeout(this.batchTimer);
      this.stillTimer = undefined;
      this.batchTimer = undefined;
      this.moving = false;
    };
  }

  /** True while the list is still or slow. */
  get settled(): boolean {
    return !this.moving;
  }

  /**
   * Runs `work` once the list is settled (soon, in a later task, if it is now); the returned
   * function takes it back, as a row does when it is no longer drawn.
   */
  whenSettled(work: () => void): () => void {
    this.waiting.add(work);
    if (!this.moving) this.scheduleBatch();
    return () => {
      this.waiting.delete(work);
    };
  }

  private readonly onScroll = () => {
    const target = this.target;
    if (!target) return;
    const now = performance.now();
    const top = positionOf(target);
    const elapsed = now - this.lastAt;
    // A scroll event comes with each frame: after a pause, the first one's move took a frame.
    const start = elapsed > STILL_MS;
    const instant = (Math.abs(top - this.lastTop) * 1000) / (start ? FRAME_MS : Math.max(elapsed, 1));
    this.speed = start ? instant : this.speed * 0.5 + instant * 0.5;
    this.lastAt = now;
    this.lastTop = top;
    if (this.speed >= SETTLED_PX_PER_S) {
      if (!this.moving) {
        this.moving = true;
        this.armStill(STILL_MS);
      }
    } else if (this.moving) {
      this.settle();
    }
  };

  /** One timer while moving, checking for the pause that ends the move. */
  private armStill(delay: number) {
    clearTimeout(this.stillTimer);
    this.stillTimer = setTimeout(() => {
      this.stillTimer = undefined;
      if (!this.moving) return;
      const quiet = performance.now() - this.lastAt;
      if (quiet >= STILL_MS) this.settle();
      else this.armStill(STILL_MS - quiet);
    }, delay);
  }

  private settle() {
    this.moving = false;
    this.speed = 0;
    clearTimeout(this.stillTimer);
    this.stillTimer = undefined;
    this.scheduleBatch();
  }

  private scheduleBatch() {
    if (this.batchTimer !== undefined || this.waiting.size === 0) return;
    this.batchTimer = setTimeout(this.runBatch, 0);
  }

  private readonly runBatch = () => {
    this.batchTimer = undefined;
    if (this.moving) return;
    let left = BATCH;
    for (const work of this.waiting) {
      if (left === 0) break;
      this.waiting.delete(work);
      left -= 1;
      work();
    }
    this.scheduleBatch();
  };
}

/** The motion of the long list around a row; null outside one. */
export const ListMotionContext = createContext<ListMotion | null>(null);

export function useListMotion(): ListMotion | null {
  return useContext(ListMotionContext);
}
