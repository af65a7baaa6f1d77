export interface SandboxBuild {
  mode: string;
  port: number;
  outDir: string;
  title: string;
  row: number;
  /** The tenant's name of its points, which its sandbox uses in the replies that name them. */
  pointsName: string;
}
export declare const BUILDS: { kelvra: SandboxBuild; zq: SandboxBuild };
