import { Injectable, inject } from '@angular/core';

import { OverlayControllers } from '../../core/utils/overlay-controllers';

/** Style class of a modal that fills the whole window. */
export const FULLSIZE_MODAL = 'fullsize-modal';

/**
 * Opens the photo gallery over the screen, at the photo of the index. It is a full-height
 * sheet without a handle, so that a swipe down closes it too. The result is not read.
 */
@Injectable({ providedIn: 'root' })
export class PhotoGalleryModal {
  private readonly overlays = inject(OverlayControllers);

  async present(photos: string[], index: number): Promise<HTMLIonModalElement> {
    const [{ PhotoGalleryComponent }, modalController] = await Promise.all([
      import('./photo-gallery.component'),
      this.overlays.modalController(),
    ]);
    const modal = await modalController.create({
      component: PhotoGalleryComponent,
      componentProps: { photos, index },
      cssClass: FULLSIZE_MODAL,
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      handle: false,
    });
    await modal.present();
    return modal;
  }
}
