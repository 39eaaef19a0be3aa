/** One position as the map widget takes it: [latitude, longitude]. */
export type LatLngPair = [number, number];

/** One community suggestion: the hit's `_source` as sent, with `id` set to the hit's `_id`. */
export interface CommunitySuggestion {
  id: string;
  polygons?: { Name?: string; Id?: number | string; [member: string]: unknown };
  [member: string]: unknown;
}

/**
 * A community's boundary answer as sent, extended with `name`, `id` and `boundary`.
 * The back end sends positions as [longitude, latitude]; `boundary` holds the same rings
 * with every position swapped to [latitude, longitude].
 */
export interface CommunityBoundary {
  polygons: {
    Name: string;
    Id: number | string;
    Boundary: { coordinates: number[][][]; [member: string]: unknown };
    [member: string]: unknown;
  };
  name: string;
  id: number | string;
  boundary: LatLngPair[][];
  [member: string]: unknown;
}
