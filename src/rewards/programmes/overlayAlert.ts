// An alert that stays above every page: the enrolment's "OTP sent" notice is opened just
// before the OTP page is pushed, so it must sit above routes, as Ionic's overlays do. The sink
// is swappable so tests read what was shown; jsdom cannot render Ionic overlays.
import { alertController as ionicAlerts } from '@ionic/core/components';
import { logger } from '../../core/logging/logger';

export interface OverlayAlertSink {
  show(title: string, message: string): void | Promise<void>;
}

let controller: Promise<typeof ionicAlerts> | null = null;

// The controller is part of Ionic's core, which the entry holds (importing the whole module
// lazily would only build its namespace there); the element must be defined before it is used.
function alertController() {
  controller ??= import('@ionic/core/components/ion-alert.js').then((element) => {
    element.defineCustomElement();
    return ionicAlerts;
  });
  return controller;
}

const ionicAlertSink: OverlayAlertSink = {
  async show(title, message) {
    const alert = await (await alertController()).create({ header: title, message, buttons: ['OK'] });
    await alert.present();
  },
};

let sink: OverlayAlertSink = ionicAlertSink;

/** Tests swap in their own; null puts the Ionic one back. */
export function setOverlayAlertSink(next: OverlayAlertSink | null): void {
  sink = next ?? ionicAlertSink;
}

/** Opens the alert without waiting for it. */
export function showOverlayAlert(title: string, message: string): void {
  void Promise.resolve()
    .then(() => sink.show(title, message))
    .catch((error: unknown) => logger.warn('The alert could not be shown', { error }));
}
