// Screen-size values computed once per layout: the sign-in screens size their blocks in
// hundredths of the height left between the safe insets.

export interface ScreenMetrics {
  width: number;
  height: number;
  /** Safe-area insets (notches, system bars). */
  insets: { top: number; bottom: number; left: number; right: number };
}

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/** Reads one safe-area inset through a probe element; 0 where the browser has none. */
function safeInset(side: 'top' | 'bottom' | 'left' | 'right'): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;padding-${side}:env(safe-area-inset-${side})`;
  document.body.appendChild(probe);
  const value = Number.parseFloat(getComputedStyle(probe).getPropertyValue(`padding-${side}`));
  probe.remove();
  return Number.isFinite(value) ? value : 0;
}

/** The current browser window and its safe-area insets. */
export function currentScreen(): ScreenMetrics {
  if (typeof window === 'undefined') return { width: 0, height: 0, insets: NO_INSETS };
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    insets: {
      top: safeInset('top'),
      bottom: safeInset('bottom'),
      left: safeInset('left'),
      right: safeInset('right'),
    },
  };
}

export const SizeConfig = {
  screen: { width: 0, height: 0, insets: NO_INSETS } as ScreenMetrics,
  screenWidth: 0,
  screenHeight: 0,
  /** Left + right safe inset. */
  safeAreaHorizontal: 0,
  /** Top + bottom safe inset. */
  safeAreaVertical: 0,
  /** (height − vertical safe inset) / 100. */
  safeBlockVertical: 0,

  /** Recomputes every value from the given screen, or from the current window. */
  init(screen: ScreenMetrics = currentScreen()): void {
    SizeConfig.screen = screen;
    SizeConfig.screenWidth = screen.width;
    SizeConfig.screenHeight = screen.height;
    SizeConfig.safeAreaHorizontal = screen.insets.left + screen.insets.right;
    SizeConfig.safeAreaVertical = screen.insets.top + screen.insets.bottom;
    SizeConfig.safeBlockVertical = (screen.height - SizeConfig.safeAreaVertical) / 100;
  },
};
