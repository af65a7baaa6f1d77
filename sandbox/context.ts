// What every handler can reach through `req.ctx`.
import type { AuthService } from './auth';
import type { Journal } from './journal';
import type { SandboxState } from './state';

export interface SandboxContext {
  state: SandboxState;
  journal: Journal;
  auth: AuthService;
  /**
   * The sandbox's own origin as the app addresses it ("http://localhost:4310"). Addresses it
   * hands out (stored pictures, label files) are built on it, never on a request's Host header.
   */
  origin: string;
  /** The tenant's name of its points: the statement details' points column is named after it. */
  pointsName: string;
  /** The title of the build it serves: the terms name that app. */
  appName: string;
}
