import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Ionic's overlay controllers for the app-wide services, each loaded the first time it is
 * needed, so that the overlays' code stays out of the app's first download. A controller that
 * an injector already provides (the pages' own, or a test double) is used as it is.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);
  private modal?: Promise<ModalController>;

  async toast(): Promise<ToastController> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController);
  }

  async loading(): Promise<LoadingController> {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    return this.injector.get(LoadingController);
  }

  /** The modal controller is not provided app-wide: one is made here, once, when none is. */
  modalController(): Promise<ModalController> {
    this.modal ??= import('@ionic/angular/modal-controller').then(
      ({ ModalController }) =>
        this.injector.get(ModalController, null) ??
        createEnvironmentInjector([ModalController], this.injector).get(ModalController),
    );
    return this.modal;
  }
}
