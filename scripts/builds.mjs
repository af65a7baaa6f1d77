// The sandbox builds: each is bound to one environment row and served by its own sandbox
// on its own port, so every root of the build is that sandbox's origin. `pointsName` is the
// tenant's name of its points, which its sandbox uses in the replies that name them; `title`
// is the app's name, which its sandbox's terms use. A build whose row opens
// the voucher shop has the shop's stand-in on a second port (a second origin).
// SANDBOX_PORT_BASE moves the three ports together (for two checkouts running journeys side by
// side); the builds then address their sandbox on the moved ports and go to folders of their own.
const base = Number.parseInt(process.env.SANDBOX_PORT_BASE ?? '4310', 10);
export const PORTS_MOVED = base !== 4310;

export const BUILDS = {
  kelvra: {
    mode: 'sandbox',
    port: base,
    outDir: PORTS_MOVED ? `dist/kelvra-${base}` : 'dist/kelvra',
    title: 'Kelvra Sonlo',
    row: 29,
    pointsName: 'Kelvra Point',
  },
  zq: {
    mode: 'sandbox-zq',
    port: base + 1,
    outDir: PORTS_MOVED ? `dist/zq-${base}` : 'dist/zq',
    title: 'ZQ Sonlo',
    row: 13,
    pointsName: 'ZQ Point',
    voucherShopPort: base + 2,
  },
};
