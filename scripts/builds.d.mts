export interface SandboxBuild {
  mode: string;
  port: number;
  outDir: string;
  title: string;
  row: number;
}
export declare const BUILDS: { kelvra: SandboxBuild; zq: SandboxBuild };
