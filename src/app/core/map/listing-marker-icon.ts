import * as L from 'leaflet';

/** Class of the price tag shown under a listing marker. */
export const PRICE_TAG_CLASS = 'map-pricetag-tooltip';

const prototypes = new Map<string, HTMLElement>();

/** One prepared element per picture and tag choice; every marker gets a clone of it. */
function prototypeFor(icon: L.Icon, withTag: boolean): HTMLElement {
  const url = icon.options.iconUrl ?? '';
  const key = `${url}|${withTag}`;
  let element = prototypes.get(key);
  if (!element) {
    const size = L.point(icon.options.iconSize as L.PointExpression);
    const [width, height] = [size.x, size.y];
    const anchor = icon.options.iconAnchor ? L.point(icon.options.iconAnchor as L.PointExpression) : size.divideBy(2);
    element = document.createElement('div');
    element.className = 'leaflet-marker-icon listing-marker';
    element.style.width = `${width}px`;
    element.style.height = `${height}px`;
    element.style.marginLeft = `${-anchor.x}px`;
    element.style.marginTop = `${-anchor.y}px`;
    const picture = document.createElement('img');
    picture.src = url;
    picture.alt = '';
    picture.draggable = false;
    picture.style.cssText = 'display:block;width:100%;height:100%;';
    element.appendChild(picture);
    if (withTag) {
      const tag = document.createElement('span');
      tag.className = PRICE_TAG_CLASS;
      element.appendChild(tag);
    }
    prototypes.set(key, element);
  }
  return element;
}

/**
 * A listing marker's icon: the picture of one icon of the marker icon set, with an optional price
 * tag below it as part of the same element. The element is cloned from a cached one, and the tag
 * needs no measuring, so a thousand markers draw without holding up the page. The tag is text.
 */
export class ListingMarkerIcon extends L.Icon {
  constructor(
    readonly base: L.Icon,
    readonly priceTag?: string,
  ) {
    super(base.options);
  }

  override createIcon(): HTMLElement {
    const element = prototypeFor(this.base, !!this.priceTag).cloneNode(true) as HTMLElement;
    if (this.priceTag) {
      (element.lastChild as HTMLElement).textContent = this.priceTag;
    }
    return element;
  }

  override createShadow(): HTMLElement {
    return null as unknown as HTMLElement;
  }
}
