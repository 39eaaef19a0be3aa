/**
 * Without its configuration the app has nothing to show: replace the empty root with a
 * short plain message instead of leaving a blank screen. Written as plain text nodes.
 */
export function showStartupFailure(doc: Document): void {
  const host = doc.querySelector('app-root') ?? doc.body;
  host.replaceChildren();
  const box = doc.createElement('div');
  box.className = 'startup-failure';
  box.setAttribute('role', 'alert');
  const title = doc.createElement('h1');
  title.textContent = 'The app could not start.';
  const text = doc.createElement('p');
  text.textContent = 'Its settings could not be loaded. Check your connection and reload the page.';
  box.append(title, text);
  host.append(box);
}
