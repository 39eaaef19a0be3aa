import * as L from 'leaflet';

const MARKERS_PATH = 'assets/images/markers/';

function pinIcon(file: string): L.Icon {
  return L.icon({
    iconUrl: MARKERS_PATH + file,
    iconSize: [28, 36],
    iconAnchor: [14, 35],
    popupAnchor: [0, -32],
    tooltipAnchor: [0, 0],
  });
}

/** The marker icon set shared by every map. */
export interface MapMarkerIcons {
  /** The tapped listing on the search map. */
  selected: L.Icon;
  /** Search-map listings whose `Property_type` is "Condo". */
  condo: L.Icon;
  /** The device's position (current-location control). */
  currentLocation: L.Icon;
  /** Search-map listings of every other type. */
  residential: L.Icon;
  /** School markers of the details page's map section. */
  school: L.Icon;
}

export const mapMarkerIcons: MapMarkerIcons = {
  selected: pinIcon('clicked_marker.svg'),
  condo: pinIcon('condo_marker.svg'),
  currentLocation: L.icon({
    iconUrl: MARKERS_PATH + 'locate_marker.svg',
    iconSize: [24, 24],
    iconAnchor: [12, 12],
    popupAnchor: [0, -12],
  }),
  residential: pinIcon('residential_marker.svg'),
  school: pinIcon('school.svg'),
};
