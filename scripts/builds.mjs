// The sandbox builds: each is bound to one environment row and served by its own sandbox
// on its own port, so every root of the build is that sandbox's origin. `pointsName` is the
// tenant's name of its points, which its sandbox uses in the replies that name them. A build whose row opens
// the voucher shop has the shop's stand-in on a second port (a second origin).
export const BUILDS = {
  kelvra: {
    mode: 'sandbox',
    port: 4310,
    outDir: 'dist/kelvra',
    title: 'Kelvra Sonlo',
    row: 29,
    pointsName: 'Kelvra Point',
  },
  zq: {
    mode: 'sandbox-zq',
    port: 4311,
    outDir: 'dist/zq',
    title: 'ZQ Sonlo',
    row: 13,
    pointsName: 'ZQ Point',
    voucherShopPort: 4312,
  },
};
