// What every handler can reach through `req.ctx`.
import type { AuthService } from './auth';
import type { Journal } from './journal';
import type { SandboxState } from './state';

export interface SandboxContext {
  state: SandboxState;
  journal: Journal;
  auth: AuthService;
}
