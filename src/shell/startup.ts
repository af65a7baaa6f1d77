// Start-up in a fixed order: the error zone first, so nothing that fails later goes unseen;
// then the environment table; the stored labels start merging; the first route is settled
// and its screen loaded; the root view renders. The box store, push messaging and whatever the
// first route left for later start once the first screen is drawn: it needs none of them, and
// whatever does awaits them where it is used. On the web the portrait lock and the system bars
// are the browser's, so those steps do nothing here.
import { NetworkConstants2 } from '../core/env/NetworkConstants2';
import { logger } from '../core/logging/logger';
import { showToast } from '../core/ui/toast';
import { registerOfflineCache } from '../platform/offlineCache';
import { LanguageResourceUtil } from './labels/LanguageResourceUtil';
import { whenFirstScreenDrawn } from './start/firstScreen';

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
  /** Registers the service worker that keeps the build's files for offline starts. */
  keepOffline: () => Promise<void>;
  /** Labels for a start on any route; a later visit of "/" merges them again in the start check. */
  loadLabels: () => Promise<void>;
  startEnvironment: () => void;
  /** Decides the first route from the stored session and starts loading its screen; `later` takes work for after the first screen. */
  prepareFirstRoute: (later: LaterWork) => Promise<void>;
  render: () => void;
  /** Runs work once the first screen is drawn and the browser is idle. */
  afterFirstPaint: (work: () => void) => void;
}

/** Hands start-up a step to run once the first screen is drawn. */
export type LaterWork = (name: string, work: () => Promise<void>) => void;

const defaultSteps = (
  render: () => void,
  prepareFirstRoute: (later: LaterWork) => Promise<void>,
): StartUpSteps => ({
  installZone: () => {
    installErrorZone();
  },
  openBoxes: () => import('../core/db/boxes').then((module) => module.initBoxStore()),
  initPush,
  keepOffline: () => registerOfflineCache(),
  loadLabels: () => LanguageResourceUtil.instance().mergeStoredTables(),
  startEnvironment: () => {
    document.title = NetworkConstants2.start().APP_TITLE;
  },
  prepareFirstRoute,
  render,
  afterFirstPaint: (work) => {
    whenFirstScreenDrawn(work);
  },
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
 * Runs the start-up. The box store, push messaging and labels are not needed to show the first
 * screen: labels merge beside the first route (from synchronous storage they are done before
 * the first render), the others start once the first screen is drawn, and their failures are
 * logged. Settling the first route is awaited within the limit; its chunk loads beside the
 * root view's first render. The environment table is needed, so its failure stops start-up.
 */
export async function startUp(steps: StartUpSteps, limitMs = OPTIONAL_STEP_LIMIT_MS): Promise<void> {
  const later: Array<[string, () => Promise<void>]> = [
    ['box store', steps.openBoxes],
    ['push messaging', steps.initPush],
    // Its precache downloads compete with nothing the first screen needs.
    ['offline cache', steps.keepOffline],
  ];
  let painted = false;
  // Work handed over after the first paint (a first route past its limit) starts at once.
  const leave: LaterWork = (name, work) => {
    if (painted) void optional(name, work, limitMs);
    else later.push([name, work]);
  };
  steps.installZone();
  steps.startEnvironment();
  void optional('labels', steps.loadLabels, limitMs);
  await optional('first route', () => steps.prepareFirstRoute(leave), limitMs);
  steps.render();
  steps.afterFirstPaint(() => {
    painted = true;
    for (const [name, work] of later.splice(0)) void optional(name, work, limitMs);
  });
}

/** The app's start-up with its real steps around the given root view; analytics follow the first screen. */
export async function startApp(
  render: () => void,
  prepareFirstRoute: (later: LaterWork) => Promise<void>,
): Promise<void> {
  await startUp(defaultSteps(render, prepareFirstRoute));
  whenFirstScreenDrawn(() => {
    import('../core/analytics/sink').then(
      (module) => module.startAnalyticsAfterFirstScreen(),
      (error: unknown) => logger.warn('Analytics not started', describe(error)),
    );
  });
}
