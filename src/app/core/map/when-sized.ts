/**
 * Runs the callback once the element has a width and a height (at once when it already has):
 * the map widget measures its container when it is created. Returns a function that cancels.
 */
export function whenSized(element: HTMLElement, callback: () => void): () => void {
  const hasSize = () => element.clientWidth > 0 && element.clientHeight > 0;
  if (hasSize() || typeof ResizeObserver === 'undefined') {
    callback();
    return () => undefined;
  }
  const observer = new ResizeObserver(() => {
    if (hasSize()) {
      observer.disconnect();
      callback();
    }
  });
  observer.observe(element);
  return () => observer.disconnect();
}
