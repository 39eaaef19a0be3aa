/*
 * Draws the failure message over a half-drawn root in the test document and checks that the alert
 * takes the place of what stood there.
 */
import { showStartupFailure } from './startup-failure';

describe('showStartupFailure', () => {
  it('replaces the empty root with a readable message', () => {
    document.body.innerHTML = '<app-root><span>half-drawn</span></app-root>';
    showStartupFailure(document);
    const root = document.querySelector('app-root')!;
    expect(root.querySelector('[role="alert"]')?.textContent).toContain('The app could not start.');
    expect(root.textContent).not.toContain('half-drawn');
  });
});
