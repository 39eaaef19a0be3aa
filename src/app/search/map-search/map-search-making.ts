import type { NgZone } from '@angular/core';
import type * as L from 'leaflet';

import type { MapLibrary } from '../../core/map/map-library';
import { whenSized } from '../../core/map/when-sized';
import { inLaterStep } from '../../core/utils/later-steps';

/**
 * Makes the search map in the element once it has a size, in steps, each in a task of its own
 * after the view is drawn: the widget, then its tiles (the layers of the options: they start
 * loading then), then `ready` is called with it, for its markers and controls.
 * Returns a function that stops the making: it removes the map made so far and adds nothing more.
 */
export function makeMapInSteps(
  element: HTMLElement,
  mapOptions: L.MapOptions,
  leaflet: MapLibrary,
  zone: NgZone,
  ready: (map: L.Map) => void,
): () => void {
  const { layers = [], ...options } = mapOptions;
  let made: L.Map | undefined;
  let stopSizing: () => void = () => undefined;
  const steps: (() => void)[] = [];
  const later = (step: () => void) => steps.push(inLaterStep(step));
  const makeMap = () => {
    // Pointer and move events of the widget run outside change detection; handlers that change
    // what the template shows re-enter it.
    const map = zone.runOutsideAngular(() => leaflet.map(element, options));
    made = map;
    later(() => zone.runOutsideAngular(() => layers.forEach((layer) => map.addLayer(layer))));
    later(() => ready(map));
  };
  later(() => (stopSizing = whenSized(element, makeMap)));
  return () => {
    stopSizing();
    steps.forEach((cancel) => cancel());
    made?.remove();
    made = undefined;
  };
}
