// For parts built later than the page (a deferred side menu): a promise that says when they
// are in the page, and the marker drawn beside them that settles it.
import { useEffect } from 'react';

/** A promise with its resolve, settled once. */
export function settlement(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** Tells when what is drawn beside it (inside the same Suspense boundary) is in the page. */
export function Mounted({ onMounted }: { onMounted: () => void }) {
  useEffect(onMounted, [onMounted]);
  return null;
}
