// The promotion banners the home's carousel last received, for the full-screen gallery it
// opens: the gallery shows the same pictures without asking again (after a reload it asks).

import { createResettableStore } from '../../core/state/createResettableStore';
import type { JsonMap } from '../api';

interface CarouselState {
  banners: JsonMap[];
}

export const useCarouselStore = createResettableStore<CarouselState>(() => ({ banners: [] }));

export function holdBanners(banners: JsonMap[]): void {
  useCarouselStore.setState({ banners });
}

/** The picture addresses of the banners, in reply order ("" where a banner has none). */
export function carouselUrls(banners: readonly JsonMap[]): string[] {
  return banners.map((banner) => (typeof banner.CarouselUrl === 'string' ? banner.CarouselUrl : ''));
}
