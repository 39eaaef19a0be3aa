/*
 * Opens a popup on a real Leaflet map attached to the document and checks its close control: the
 * link is a bare '#', and a click still closes the popup.
 */
import { mapLibrary as L } from './map-library';

describe('map library', () => {
  it("gives an open popup's close control a link to the page itself, and the control still closes it", () => {
    const element = document.createElement('div');
    element.style.cssText = 'width:300px;height:300px';
    document.body.appendChild(element);
    const map = L.map(element, { center: [43.7, -79.4], zoom: 12 });
    try {
      const marker = L.marker([43.7, -79.4]).addTo(map).bindPopup('1 Main St');
      marker.openPopup();
      const close = element.querySelector<HTMLAnchorElement>('a.leaflet-popup-close-button')!;
      expect(close.getAttribute('href')).toBe('#');

      close.click();
      expect(marker.isPopupOpen()).toBe(false);
      marker.openPopup();
      // Checked again because the link must also hold after the popup is reopened.
      expect(element.querySelector('a.leaflet-popup-close-button')!.getAttribute('href')).toBe('#');
    } finally {
      map.remove();
      element.remove();
    }
  });
});
