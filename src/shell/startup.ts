// Start-up in a fixed order: the error zone first, so nothing that fails later goes unseen;
// then the box store, push messaging, the stored labels, the environment table and finally the
// root view. On the web the portrait lock and the system bars are the browser's, so those steps
// do nothing here.
import { startAnalyticsAfterFirstScreen } from '../core/analytics/sink';
import { initBoxStore } from '../core/db/boxes';
import { NetworkConstants2 } from '../core/env/NetworkConstants2';
import { logger } from '../core/logging/logger';
import { showToast } from '../core/ui/toast';
import { LanguageResourceUtil } from './labels/LanguageResourceUtil';

/** A failure of something the user asked for; when nobody catches it, its text is shown. */
export class UserActionFailure extends Error {
  override readonly name = 'UserActionFailure';
  constructor(
    readonly userMessage: string,
    options?: { cause?: unknown },
  ) {
    super(userMessage, options);
  }
}

function describe(reason: unknown): Record<string, unknown> {
  if (reason instanceof Error) return { name: reason.name, message: reason.message };
  return { value: typeof reason };
}

export interface ZoneDeps {
  log: (message: string, fields: Record<string, unknown>) => void;
  toast: (message: string) => void;
  /** Production builds keep the browser from printing the raw error: only redacted text leaves. */
  quiet: boolean;
}

const zoneDeps = (): ZoneDeps => ({
  log: (message, fields) => logger.error(message, fields),
  toast: (message) => showToast(message, 'failure'),
  quiet: !import.meta.env.DEV,
});

/**
 * Errors nobody caught, and rejections nobody handled, end here: logged, shown only when a
 * user action failed, and the app keeps running. Returns the uninstall.
 */
export function installErrorZone(target: Window = window, deps: ZoneDeps = zoneDeps()): () => void {
  const handle = (kind: string, reason: unknown, event: Event) => {
    deps.log(`Uncaught ${kind}`, describe(reason));
    if (reason instanceof UserActionFailure) deps.toast(reason.userMessage);
    if (deps.quiet) event.preventDefault();
  };
  const onError = (event: ErrorEvent) => handle('error', event.error ?? event.message, event);
  const onRejection = (event: PromiseRejectionEvent) => handle('rejection', event.reason, event);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

interface PushModule {
  pushMessaging?: { initialize(): Promise<void> };
}

// Push messaging is optional at build time: the glob is empty while the module is absent.
const pushModules = import.meta.glob<PushModule>('../platform/push.ts');

async function initPush(): Promise<void> {
  const load = pushModules['../platform/push.ts'];
  if (!load) return;
  const module = await load();
  await module.pushMessaging?.initialize();
}

export interface StartUpSteps {
  installZone: () => void;
  openBoxes: () => Promise<void>;
  initPush: () => Promise<void>;
  /** Labels for a start on any route; "/" merges them again in the start check. */
  loadLabels: () => Promise<void>;
  startEnvironment: () => void;
  render: () => void;
}

const defaultSteps = (render: () => void): StartUpSteps => ({
  installZone: () => {
    installErrorZone();
  },
  openBoxes: initBoxStore,
  initPush,
  loadLabels: () => LanguageResourceUtil.instance().mergeStoredTables(),
  startEnvironment: () => {
    document.title = NetworkConstants2.start().APP_TITLE;
  },
  render,
});

/** How long an optional step may hold the start screen back. */
export const OPTIONAL_STEP_LIMIT_MS = 5000;

/** Runs an optional step; a failure or a step that hangs is logged and start-up goes on. */
async function optional(name: string, run: () => Promise<void>, limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), limitMs);
  });
  try {
    const outcome = await Promise.race([run().then(() => 'done' as const), limit]);
    if (outcome === 'late') logger.error('Start-up step is late; going on without it', { step: name });
  } catch (error) {
    logger.error('Start-up step failed', { step: name, ...describe(error) });
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Runs the start-up. The box store and push messaging are not needed to use the app, so their
 * failures are logged and start-up goes on; the environment table is, so its failure stops it.
 */
export async function startUp(steps: StartUpSteps, limitMs = OPTIONAL_STEP_LIMIT_MS): Promise<void> {
  steps.installZone();
  await optional('box store', steps.openBoxes, limitMs);
  await optional('push messaging', steps.initPush, limitMs);
  await optional('labels', steps.loadLabels, limitMs);
  steps.startEnvironment();
  steps.render();
}

/** The app's start-up with its real steps around the given root view; analytics follow the first screen. */
export async function startApp(render: () => void): Promise<void> {
  await startUp(defaultSteps(render));
  startAnalyticsAfterFirstScreen();
}
