/** The visible area of a map, in decimal degrees as the map widget reports it. */
export interface MapBound {
  north: number;
  south: number;
  west: number;
  east: number;
}
