// The packages' width classes: small below 768, medium from 768 up to 1271, large from 1271.
export const SMALL_SCREEN_BELOW = 768;
export const LARGE_SCREEN_FROM = 1271;

export function isSmallScreen(width: number): boolean {
  return Number.isFinite(width) && width < SMALL_SCREEN_BELOW;
}

export function isMediumScreen(width: number): boolean {
  return Number.isFinite(width) && width >= SMALL_SCREEN_BELOW && width < LARGE_SCREEN_FROM;
}

export function isLargeScreen(width: number): boolean {
  return Number.isFinite(width) && width >= LARGE_SCREEN_FROM;
}
