import * as L from 'leaflet';

/** Folder of the widget's default marker pictures, shipped with the app's assets. */
export const LEAFLET_IMAGES_PATH = 'assets/leaflet/images/';

// The widget looks for its default marker pictures through a stylesheet address, which does
// not survive bundling. Turn that search off once and point it at the shipped copies.
delete (L.Icon.Default.prototype as { _getIconUrl?: unknown })._getIconUrl;
L.Icon.Default.mergeOptions({
  iconUrl: `${LEAFLET_IMAGES_PATH}marker-icon.png`,
  iconRetinaUrl: `${LEAFLET_IMAGES_PATH}marker-icon-2x.png`,
  shadowUrl: `${LEAFLET_IMAGES_PATH}marker-shadow.png`,
});

/** The map widget library, with the default marker pictures set. */
export const mapLibrary = L;
export type MapLibrary = typeof L;

// A popup's close control is a link to "#close", a place the page does not have; assistive
// tools announce it as a link to nowhere. It closes the popup on a click (the widget stops the
// link from being followed), so it points at the page itself instead.
L.Map.addInitHook(function (this: L.Map) {
  this.on('popupopen', (event) => {
    (event as L.PopupEvent).popup
      .getElement()
      ?.querySelector('a.leaflet-popup-close-button')
      ?.setAttribute('href', '#');
  });
});
