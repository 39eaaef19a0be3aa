/*
 * Computes a map tile from formulas, without map data. The tile address is turned into edge
 * coordinates, then every pixel into a longitude and latitude that decide its colour: water first,
 * otherwise park, with roads painted over. Since colours depend on position alone, neighbouring
 * tiles join up. The labels go on last, before PNG encoding.
 */
import { drawText, Rgb, textWidth } from './font';
import { blank, toPng } from './images';

const LAND: Rgb = [242, 239, 233];
const WATER: Rgb = [170, 211, 223];
const PARK: Rgb = [205, 235, 176];
const ROAD: Rgb = [255, 255, 255];
const ROAD_EDGE: Rgb = [214, 208, 198];
const MAJOR: Rgb = [252, 214, 164];
const LABEL: Rgb = [120, 120, 120];

/**
 * Gives the tile's west edge; x + 1 gives the east one. At zoom 10, x = 286 is 286 / 1024 * 360 -
 * 180, about -79.45.
 */
function tileToLng(x: number, z: number): number {
  return (x / 2 ** z) * 360 - 180;
}

/**
 * Inverse Mercator: y = 0 gives about 85.05 and the middle row 0, so latitude falls as y grows.
 */
function tileToLat(y: number, z: number): number {
  const n = Math.PI - (2 * Math.PI * y) / 2 ** z;
  return (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
}

/** Rough shore of Lake Ontario along the GTA: water lies south of it. */
function shoreLat(lng: number): number {
  // Both slopes give 43.64 at -79.38, so the shore has no step there.
  if (lng < -79.38) return 43.64 + 0.45 * (lng + 79.38);
  return 43.64 + 0.38 * (lng + 79.38);
}

function isPark(lng: number, lat: number): boolean {
  // a few green patches on a coarse lattice, the same at every zoom level
  const cx = Math.floor(lng / 0.05);
  const cy = Math.floor(lat / 0.04);
  // `>>> 0` makes the signed XOR result non-negative. About one cell in five holds a park, a
  // circle of radius 0.245 cells that never crosses the cell's edge.
  const h = ((cx * 73856093) ^ (cy * 19349663)) >>> 0;
  if (h % 5 !== 0) return false;
  const fx = lng / 0.05 - cx;
  const fy = lat / 0.04 - cy;
  return (fx - 0.5) ** 2 + (fy - 0.5) ** 2 < 0.06;
}

/**
 * Draws one map tile in Web Mercator: land, the lake, parks, and the concession-road grid
 * (main roads every 2 km or so, local streets at high zoom), with the tile's address written in a corner.
 */
export function renderTile(z: number, x: number, y: number, size: number): Buffer {
  const p = blank(size, size, LAND);
  const west = tileToLng(x, z);
  const east = tileToLng(x + 1, z);
  const north = tileToLat(y, z);
  const south = tileToLat(y + 1, z);
  const degPerPxLng = (east - west) / size;
  const degPerPxLat = (north - south) / size;
  const majorLng = 0.0275;
  const majorLat = 0.0185;
  const minorLng = majorLng / 5;
  const minorLat = majorLat / 5;
  const showMinor = z >= 14;
  const showMajor = z >= 9;
  const roadHalf = z >= 15 ? 4 : z >= 13 ? 2.5 : 1.2;
  for (let py = 0; py < size; py++) {
    const lat = north - (py + 0.5) * degPerPxLat;
    for (let px = 0; px < size; px++) {
      const lng = west + (px + 0.5) * degPerPxLng;
      let c: Rgb = LAND;
      if (lat < shoreLat(lng)) c = WATER;
      else {
        if (z >= 10 && isPark(lng, lat)) c = PARK;
        if (showMajor) {
          // `%` keeps the sign, and longitudes here are negative, so adding the spacing brings the
          // remainder into range: -0.01 becomes 0.0175, which is 0.01 from the nearest line.
          const dx = Math.abs(((lng % majorLng) + majorLng) % majorLng);
          const dy = Math.abs(((lat % majorLat) + majorLat) % majorLat);
          const pxX = Math.min(dx, majorLng - dx) / degPerPxLng;
          const pxY = Math.min(dy, majorLat - dy) / degPerPxLat;
          const d = Math.min(pxX, pxY);
          if (d < roadHalf * 1.6) c = d < roadHalf ? MAJOR : ROAD_EDGE;
          else if (showMinor) {
            const mx = Math.abs(((lng % minorLng) + minorLng) % minorLng);
            const my = Math.abs(((lat % minorLat) + minorLat) % minorLat);
            const md = Math.min(Math.min(mx, minorLng - mx) / degPerPxLng, Math.min(my, minorLat - my) / degPerPxLat);
            if (md < roadHalf * 0.7) c = md < roadHalf * 0.45 ? ROAD : ROAD_EDGE;
          }
        }
      }
      // Four bytes per pixel; the fourth keeps what `blank` set.
      const o = (py * size + px) * 4;
      p.data[o] = c[0];
      p.data[o + 1] = c[1];
      p.data[o + 2] = c[2];
    }
  }
  const scale = size >= 512 ? 2 : 1;
  const label = `${z}/${x}/${y}`;
  drawText(p.data, size, size, label, size - textWidth(label, scale) - 6, size - 7 * scale - 6, scale, LABEL);
  if (z >= 9) drawText(p.data, size, size, 'OFFLINE MAP', 6, 6, scale, LABEL);
  return toPng(p);
}
