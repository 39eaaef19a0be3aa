import {
  ChangeDetectorRef,
  Directive,
  NgZone,
  OnDestroy,
  OnInit,
  TemplateRef,
  ViewContainerRef,
  inject,
} from '@angular/core';

import { inLaterStep } from './later-steps';

/**
 * Draws its template in a later task of its own, after the steps asked for before it: a run of
 * sections marked so is drawn one per task, in their order, never in one long stretch.
 */
@Directive({ selector: '[appDrawnInLaterStep]' })
export class DrawnInLaterStepDirective implements OnInit, OnDestroy {
  private readonly template = inject(TemplateRef);
  private readonly container = inject(ViewContainerRef);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);

  private cancel?: () => void;

  ngOnInit(): void {
    // The section's own listeners and streams belong to Angular, whoever runs the steps.
    this.cancel = inLaterStep(() =>
      this.zone.run(() => {
        this.cancel = undefined;
        this.container.createEmbeddedView(this.template);
        this.changeDetector.detectChanges();
      }),
    );
  }

  ngOnDestroy(): void {
    this.cancel?.();
  }
}
