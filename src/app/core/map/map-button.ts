import * as L from 'leaflet';

/** A one-button map control; the caller keeps it to press it or restyle its icon. */
export interface MapButtonControl extends L.Control {
  /** The button element (its `color` colours the icon). */
  readonly button: HTMLButtonElement;
  /** Runs the tap handler as a tap would. */
  press(): void;
}

/** Icons drawn in `currentColor`, so the button's text colour colours them. */
export const MAP_BUTTON_ICONS = {
  externalLink:
    '<svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true"><path fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" d="M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5"/></svg>',
  mapMarker:
    '<svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true"><path fill="currentColor" d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"/></svg>',
};

/**
 * Builds a map control holding one button with the given icon markup (one of
 * MAP_BUTTON_ICONS: fixed markup of this app, never outside text) and tooltip.
 */
export function createMapButton(
  position: L.ControlPosition,
  tooltip: string,
  iconMarkup: string,
  handler: () => void,
): MapButtonControl {
  const button = L.DomUtil.create('button', 'app-map-button') as HTMLButtonElement;
  button.type = 'button';
  button.title = tooltip;
  button.setAttribute('aria-label', tooltip);
  button.innerHTML = iconMarkup;
  button.style.cssText =
    'display:flex;align-items:center;justify-content:center;width:34px;height:34px;padding:0;' +
    'border:none;border-radius:4px;background:#fff;color:#000;cursor:pointer;';
  L.DomEvent.disableClickPropagation(button);
  L.DomEvent.on(button, 'click', (event) => {
    L.DomEvent.preventDefault(event);
    handler();
  });

  const control = new L.Control({ position }) as MapButtonControl;
  control.onAdd = () => {
    const bar = L.DomUtil.create('div', 'leaflet-bar leaflet-control app-map-button-bar');
    bar.appendChild(button);
    return bar;
  };
  Object.defineProperty(control, 'button', { value: button });
  control.press = handler;
  return control;
}
