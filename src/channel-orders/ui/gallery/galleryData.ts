// In-page stand-ins for the services behind the kit's controls: a paged order loader that can be
// told to fail its next page, and a crop search whose next reply can be held back.

export interface GalleryOrder {
  id: string;
  party: string;
  amount: number;
}

const PARTIES = [
  'Ravi Agro Centre',
  'Green Fields Traders',
  'Sahyadri Krishi Kendra',
  'Shree Seeds',
  'Kisan Mart',
];

function order(index: number): GalleryOrder {
  return {
    id: `SO-${String(index + 1).padStart(5, '0')}`,
    party: PARTIES[index % PARTIES.length] ?? '',
    amount: 1200 + ((index * 379) % 9000),
  };
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface PagedOrders {
  readonly total: number;
  readonly pageSize: number;
  /** Requests made so far, failed ones included. */
  readonly requests: number;
  /** The next page request fails once. */
  failNext: boolean;
  /** One page, counted from 1. */
  page(index: number): Promise<GalleryOrder[]>;
}

export function createPagedOrders({
  total,
  pageSize,
  delayMs,
}: {
  total: number;
  pageSize: number;
  delayMs: number;
}): PagedOrders {
  let requests = 0;
  return {
    total,
    pageSize,
    failNext: false,
    get requests() {
      return requests;
    },
    async page(index) {
      requests += 1;
      const fail = this.failNext;
      this.failNext = false;
      if (delayMs > 0) await wait(delayMs);
      if (fail) throw new Error(`Page ${index} failed`);
      const start = (index - 1) * pageSize;
      return Array.from({ length: Math.max(0, Math.min(pageSize, total - start)) }, (_, at) =>
        order(start + at),
      );
    },
  };
}

export const CROPS = [
  'Apple',
  'Apricot',
  'Grape',
  'Grapefruit',
  'Papaya',
  'Snap bean',
  'Apricot kernel',
  'Dried apricot',
  'Banana',
  'Mango',
  'Mandarin',
  'Manioc',
  'Cotton',
  'Chilli',
  'Cumin',
  'Maize',
  'Paddy',
  'Soybean',
  'Sugarcane',
  'Wheat',
];

/** Replies hold at most this many matches, as a server page would. */
export const SEARCH_PAGE = 5;

export interface CropSearch {
  /** Every search text asked, in order. */
  readonly asked: string[];
  /** The next search for a typed text answers late. */
  slowNext: boolean;
  find(filter: string): Promise<string[]>;
}

export function createCropSearch(onAsked: (asked: readonly string[]) => void): CropSearch {
  const asked: string[] = [];
  return {
    asked,
    slowNext: false,
    async find(filter) {
      asked.push(filter);
      onAsked([...asked]);
      const slow = this.slowNext && filter !== '';
      if (slow) this.slowNext = false;
      await wait(slow ? 2500 : 150);
      const wanted = filter.toLowerCase();
      return CROPS.filter((crop) => crop.toLowerCase().includes(wanted)).slice(0, SEARCH_PAGE);
    },
  };
}

export type PartyProfile = Record<string, string>;

export const PARTY_KEYS = ['Distributor Shop Name|Location Name', 'Sold To Party Code|Sold To Party Code'];

export const PARTY_PROFILES: PartyProfile[] = PARTIES.map((name, at) => ({
  'Distributor Shop Name|Location Name': name,
  'Sold To Party Code|Sold To Party Code': String(410000 + at * 17),
  'District|District': ['Pune', 'Nashik', 'Satara', 'Nagpur', 'Akola'][at] ?? '',
}));
