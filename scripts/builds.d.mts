export interface SandboxBuild {
  mode: string;
  port: number;
  outDir: string;
  title: string;
  row: number;
  /** The tenant's name of its points, which its sandbox uses in the replies that name them. */
  pointsName: string;
  /** The port of the voucher shop's stand-in, for a build whose row opens the shop. */
  voucherShopPort?: number;
}
/** True where SANDBOX_PORT_BASE moved the ports from their defaults. */
export declare const PORTS_MOVED: boolean;
export declare const BUILDS: { kelvra: SandboxBuild; zq: SandboxBuild };
