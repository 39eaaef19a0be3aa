import { Directive, ElementRef, NgZone, OnDestroy, OnInit, TemplateRef, ViewContainerRef, inject } from '@angular/core';

/**
 * Draws its template once the place it holds comes into view, and keeps it from then on. Until
 * then an empty block of a screen's height holds the place, so content far down a page costs
 * nothing while the first screen is drawn. Where the browser cannot tell when an element comes
 * into view, the template is drawn at once.
 */
@Directive({ selector: '[appDrawnWhenNear]' })
export class DrawnWhenNearDirective implements OnInit, OnDestroy {
  private readonly template = inject(TemplateRef);
  private readonly container = inject(ViewContainerRef);
  private readonly anchor = inject<ElementRef<Comment>>(ElementRef);
  private readonly zone = inject(NgZone);

  private placeholder?: HTMLElement;
  private observer?: IntersectionObserver;

  ngOnInit(): void {
    const anchor = this.anchor.nativeElement;
    const view = anchor.ownerDocument?.defaultView as (Window & typeof globalThis) | null | undefined;
    if (!view?.IntersectionObserver || !anchor.parentNode) {
      this.draw();
      return;
    }
    const placeholder = anchor.ownerDocument.createElement('div');
    placeholder.className = 'drawn-when-near';
    placeholder.style.minHeight = '100vh';
    anchor.parentNode.insertBefore(placeholder, anchor);
    this.placeholder = placeholder;
    this.zone.runOutsideAngular(() => {
      this.observer = new view.IntersectionObserver((entries) => {
        if (entries.some((entry) => entry.isIntersecting)) this.zone.run(() => this.draw());
      });
      this.observer.observe(placeholder);
    });
  }

  ngOnDestroy(): void {
    this.stopWatching();
  }

  private draw(): void {
    this.stopWatching();
    if (this.container.length === 0) this.container.createEmbeddedView(this.template);
  }

  private stopWatching(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.placeholder?.remove();
    this.placeholder = undefined;
  }
}
