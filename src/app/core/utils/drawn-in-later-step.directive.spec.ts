/*
 * Renders a host whose three paragraphs are each put off by the directive, and reads the paragraph
 * texts after successive tasks. The middle one sits in a condition, so a test can remove it while
 * it is still waiting.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DrawnInLaterStepDirective } from './drawn-in-later-step.directive';
import { laterStepsDone } from './later-steps';

@Component({
  template: `
    <p *appDrawnInLaterStep>first</p>
    @if (second) {
      <p *appDrawnInLaterStep>second</p>
    }
    <p *appDrawnInLaterStep>third</p>
  `,
  imports: [DrawnInLaterStepDirective],
})
class HostComponent {
  second = true;
}

describe('DrawnInLaterStepDirective', () => {
  const texts = (element: HTMLElement) => [...element.querySelectorAll('p')].map((p) => p.textContent);

  it('draws nothing at once, then each template in its own task in their order', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(texts(element)).toEqual([]);
    // Waits for one task only, which is enough for the first paragraph but not for the next.
    await new Promise((resolve) => setTimeout(resolve));
    expect(texts(element)).toEqual(['first']);
    await laterStepsDone();
    expect(texts(element)).toEqual(['first', 'second', 'third']);
  });

  it('never draws a template removed before its turn', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    fixture.componentInstance.second = false;
    // No task has run yet, so this removes the second template while its drawing is still pending.
    fixture.detectChanges();
    await laterStepsDone();
    expect(texts(fixture.nativeElement as HTMLElement)).toEqual(['first', 'third']);
  });
});
