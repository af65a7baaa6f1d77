// The app window's width in CSS pixels, following resizes.
import { useSyncExternalStore } from 'react';

const subscribe = (listener: () => void) => {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
};

export function useWindowWidth(): number {
  return useSyncExternalStore(subscribe, () => window.innerWidth);
}

/** The proposal list and the wizard change to their wide bar above this width. */
export const WIDE_BAR_ABOVE = 800;
