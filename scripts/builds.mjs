// The sandbox builds: each is bound to one environment row and served by its own sandbox
// on its own port, so every root of the build is that sandbox's origin. A build whose row opens
// the voucher shop has the shop's stand-in on a second port (a second origin).
export const BUILDS = {
  kelvra: { mode: 'sandbox', port: 4310, outDir: 'dist/kelvra', title: 'Kelvra Sonlo', row: 29 },
  zq: {
    mode: 'sandbox-zq',
    port: 4311,
    outDir: 'dist/zq',
    title: 'ZQ Sonlo',
    row: 13,
    voucherShopPort: 4312,
  },
};
