/*
 * Draws placeholder photos, a logo and portraits as raw RGBA pixels in memory, reshapes them on
 * request and encodes them as JPEG or PNG. A listing photo is picked by a hash of the listing
 * number and photo number, drawn once and then shared from a module-level cache. An edit request
 * should pass through checkEdits before applyEdits, which resizes first and blurs second. The
 * reshaping functions build new buffers and leave their source untouched, which is what keeps the
 * cached photos intact.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { drawText, Rgb, textWidth } from './font';
import { hashText, Rng } from './data/rng';

/** An RGBA picture. */
export interface Picture {
  width: number;
  height: number;
  /**
   * Four bytes a pixel, row by row from the top left, so pixel (x, y) starts at (y * width + x) *
   * 4.
   */
  data: Buffer;
}

export function blank(width: number, height: number, color: Rgb): Picture {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    data[i * 4] = color[0];
    data[i * 4 + 1] = color[1];
    data[i * 4 + 2] = color[2];
    data[i * 4 + 3] = 255;
  }
  return { width, height, data };
}

/**
 * Rounds both edges rather than the size, so shapes that share a fractional edge meet without a
 * gap. Parts outside the picture are clipped, which lets callers pass heights that run past the
 * bottom. The alpha byte is left as blank set it.
 */
function rect(p: Picture, x0: number, y0: number, w: number, h: number, c: Rgb): void {
  const x1 = Math.min(p.width, Math.round(x0 + w));
  const y1 = Math.min(p.height, Math.round(y0 + h));
  for (let y = Math.max(0, Math.round(y0)); y < y1; y++) {
    for (let x = Math.max(0, Math.round(x0)); x < x1; x++) {
      const o = (y * p.width + x) * 4;
      p.data[o] = c[0];
      p.data[o + 1] = c[1];
      p.data[o + 2] = c[2];
    }
  }
}

/**
 * Paints one-pixel rows from y0 up to but not including y1. The bottom colour is approached but
 * not reached: over 100 rows the last one has t = 0.99. Callers round a fractional start, because
 * the row counter begins at y0 and goes up in whole steps.
 */
function gradient(p: Picture, y0: number, y1: number, top: Rgb, bottom: Rgb): void {
  for (let y = Math.max(0, y0); y < Math.min(p.height, y1); y++) {
    const t = (y - y0) / Math.max(1, y1 - y0);
    const c: Rgb = [0, 1, 2].map((k) => Math.round(top[k] + (bottom[k] - top[k]) * t)) as Rgb;
    rect(p, 0, y, p.width, 1, c);
  }
}

/**
 * Fills row by row: finds where the row crosses the triangle's sides and paints between the two
 * crossings.
 */
function triangle(p: Picture, ax: number, ay: number, bx: number, by: number, cx: number, cy: number, c: Rgb): void {
  const minY = Math.max(0, Math.floor(Math.min(ay, by, cy)));
  const maxY = Math.min(p.height - 1, Math.ceil(Math.max(ay, by, cy)));
  for (let y = minY; y <= maxY; y++) {
    const xs: number[] = [];
    for (const [x0, y0, x1, y1] of [
      [ax, ay, bx, by],
      [bx, by, cx, cy],
      [cx, cy, ax, ay],
    ]) {
      // Each side includes its upper end and leaves out its lower one, so a corner shared by two
      // sides going down is counted once. A level side has y0 equal to y1 and matches neither
      // test, which also keeps the division from being by zero.
      if ((y >= y0 && y < y1) || (y >= y1 && y < y0)) xs.push(x0 + ((y - y0) * (x1 - x0)) / (y1 - y0));
    }
    if (xs.length >= 2) rect(p, Math.min(...xs), y, Math.abs(xs[1] - xs[0]), 1, c);
  }
}

/**
 * Factors below 1 darken and those above 1 lighten; the clamp matters for the latter, as 232 * 1.1
 * = 255.2 has to stop at 255.
 */
function shade(c: Rgb, f: number): Rgb {
  return c.map((v) => Math.max(0, Math.min(255, Math.round(v * f)))) as Rgb;
}

const WALLS: Rgb[] = [
  [214, 196, 170],
  [176, 92, 72],
  [232, 228, 220],
  [150, 160, 170],
  [196, 170, 130],
  [120, 96, 84],
];
const ROOFS: Rgb[] = [
  [70, 70, 78],
  [98, 62, 50],
  [52, 60, 72],
  [110, 110, 110],
];

/** The sample photos: exteriors of houses and condo towers and a few rooms, drawn by the project. */
function drawSample(kind: number, variant: number, width = 960, height = 640): Picture {
  // Each kind and variant gets its own seed, so a drawing doesn't depend on which others were made
  // before it. Kind 1, variant 2 uses seed 1003.
  const rng = new Rng(kind * 1000 + variant + 1);
  const p = blank(width, height, [240, 240, 240]);
  // Walls and roofs wrap around separately: variant 4 takes the fifth wall but, with four roofs,
  // the first roof.
  const wall = WALLS[variant % WALLS.length];
  if (kind === 0) {
    // detached house
    gradient(p, 0, height * 0.62, [120, 170, 225], [200, 225, 245]);
    gradient(p, Math.round(height * 0.62), height, [96, 150, 70], [70, 120, 52]);
    const hx = width * 0.22;
    const hw = width * 0.56;
    const hy = height * 0.36;
    rect(p, hx, hy, hw, height * 0.34, wall);
    triangle(p, hx - 30, hy, hx + hw + 30, hy, hx + hw / 2, hy - height * 0.22, ROOFS[variant % ROOFS.length]);
    for (let i = 0; i < 3; i++) rect(p, hx + 40 + i * (hw / 3), hy + 30, hw / 6, height * 0.1, [60, 90, 120]);
    rect(p, hx + hw / 2 - 35, hy + height * 0.17, 70, height * 0.17, shade(wall, 0.5));
    rect(p, hx + hw + 10, hy + height * 0.12, width * 0.16, height * 0.22, shade(wall, 0.85));
    rect(p, 0, height * 0.86, width, height * 0.04, [150, 150, 150]);
  } else if (kind === 1) {
    // condo tower
    gradient(p, 0, height, [90, 140, 210], [190, 215, 240]);
    const tx = width * (0.3 + rng.float(-0.05, 0.05));
    const tw = width * 0.34;
    rect(p, tx, height * 0.08, tw, height, [170, 185, 200]);
    // One random draw per window decides whether it is lit, so changing the grid's size or the
    // loop order changes which windows light up.
    for (let y = height * 0.12; y < height; y += 26)
      for (let x = tx + 12; x < tx + tw - 20; x += 30)
        rect(p, x, y, 20, 16, rng.chance(0.3) ? [230, 220, 160] : [70, 100, 140]);
    rect(p, width * 0.72, height * 0.4, width * 0.2, height, [140, 150, 165]);
    rect(p, width * 0.04, height * 0.5, width * 0.2, height, [150, 140, 130]);
  } else if (kind === 2) {
    // living room
    rect(p, 0, 0, width, height * 0.7, shade(wall, 1.1));
    gradient(p, Math.round(height * 0.7), height, [150, 110, 75], [120, 85, 55]);
    rect(p, width * 0.55, height * 0.12, width * 0.3, height * 0.36, [170, 210, 240]);
    rect(p, width * 0.1, height * 0.5, width * 0.38, height * 0.2, [90, 100, 120]);
    rect(p, width * 0.1, height * 0.42, width * 0.38, height * 0.09, [110, 120, 140]);
    rect(p, width * 0.58, height * 0.64, width * 0.2, height * 0.05, [80, 60, 40]);
  } else if (kind === 3) {
    // kitchen
    rect(p, 0, 0, width, height, [236, 234, 228]);
    for (let x = 40; x < width - 100; x += 140) rect(p, x, height * 0.08, 120, height * 0.25, [250, 250, 250]);
    rect(p, 0, height * 0.52, width, height * 0.06, [60, 60, 64]);
    for (let x = 40; x < width - 100; x += 140) rect(p, x, height * 0.58, 120, height * 0.3, [245, 245, 245]);
    rect(p, width * 0.3, height * 0.66, width * 0.4, height * 0.14, [200, 200, 205]);
    rect(p, 0, height * 0.9, width, height * 0.1, [180, 170, 160]);
  } else {
    // bedroom
    rect(p, 0, 0, width, height * 0.68, [220, 214, 230]);
    rect(p, 0, height * 0.68, width, height * 0.32, [190, 180, 170]);
    rect(p, width * 0.25, height * 0.45, width * 0.5, height * 0.3, [250, 250, 252]);
    rect(p, width * 0.25, height * 0.3, width * 0.5, height * 0.16, [120, 90, 70]);
    rect(p, width * 0.3, height * 0.42, width * 0.15, height * 0.06, [230, 230, 240]);
    rect(p, width * 0.55, height * 0.42, width * 0.15, height * 0.06, [230, 230, 240]);
  }
  return p;
}

/**
 * Keyed by kind and variant. listingPhoto can ask for five kinds in six variants, so this holds at
 * most 30 pictures of 960 × 640 × 4 bytes, about 74 MB when full.
 */
const SAMPLE_CACHE = new Map<string, Picture>();

/** The sample photo for photo n of a listing: photo 1 shows the outside. */
export function listingPhoto(mlNum: string, n: number, condo: boolean): Picture {
  const h = hashText(`${mlNum}/${n}`);
  // Later photos are mostly rooms, with one remainder in seven going back to the outside view. For
  // a condo and a hash of 20, 20 % 7 = 6 gives kind 1 and 20 % 6 = 2 gives variant 2, so the key
  // is "1/2".
  const kind = n === 1 ? (condo ? 1 : 0) : [2, 3, 4, 2, 3, 4, condo ? 1 : 0][h % 7];
  const variant = h % 6;
  const key = `${kind}/${variant}`;
  let pic = SAMPLE_CACHE.get(key);
  if (!pic) {
    pic = drawSample(kind, variant);
    SAMPLE_CACHE.set(key, pic);
  }
  // This is the cached object itself, shared by every listing that lands on the same key; drawing
  // on it would alter all of their photos.
  return pic;
}

/** Scales by averaging the source pixels that fall in each target pixel (or nearest pixel when enlarging). */
export function resize(src: Picture, width: number, height: number): Picture {
  const out = Buffer.alloc(width * height * 4);
  const sx = src.width / width;
  const sy = src.height / height;
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor(y * sy);
    // Takes at least one source row even when enlarging, so n below can't be zero. Going from 640
    // rows to 320, target row 5 averages source rows 10 and 11.
    const y1 = Math.max(y0 + 1, Math.min(src.height, Math.floor((y + 1) * sy)));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor(x * sx);
      const x1 = Math.max(x0 + 1, Math.min(src.width, Math.floor((x + 1) * sx)));
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      for (let yy = y0; yy < y1; yy++) {
        for (let xx = x0; xx < x1; xx++) {
          const o = (yy * src.width + xx) * 4;
          r += src.data[o];
          g += src.data[o + 1];
          b += src.data[o + 2];
          n++;
        }
      }
      const o = (y * width + x) * 4;
      // Storing into a Buffer drops the fraction, so an average of 127.9 becomes 127.
      out[o] = r / n;
      out[o + 1] = g / n;
      out[o + 2] = b / n;
      out[o + 3] = 255;
    }
  }
  return { width, height, data: out };
}

/**
 * Copies whole rows, alpha included. The rectangle must lie inside the source: a row reaching past
 * the right edge would pick up pixels from the start of the next one.
 */
export function crop(src: Picture, x0: number, y0: number, width: number, height: number): Picture {
  const out = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++)
    src.data.copy(out, y * width * 4, ((y + y0) * src.width + x0) * 4, ((y + y0) * src.width + x0 + width) * 4);
  return { width, height, data: out };
}

/** Gaussian-like blur of radius about sigma: three box blurs, across then down. */
export function blur(src: Picture, sigma: number): Picture {
  // The radius is a whole number of at least 1, and each box spans 2r + 1 pixels. A sigma of 3
  // gives boxes 7 wide, and three of them spread about as much as a Gaussian of 3.5.
  const r = Math.max(1, Math.round(sigma));
  // A copy, because the passes write back into this buffer and the source may be a cached photo.
  let a = Buffer.from(src.data);
  let b = Buffer.alloc(a.length);
  const pass = (from: Buffer, to: Buffer, horizontal: boolean) => {
    const { width, height } = src;
    const lines = horizontal ? height : width;
    const len = horizontal ? width : height;
    for (let l = 0; l < lines; l++) {
      for (let c = 0; c < 3; c++) {
        const at = (i: number) => {
          // Positions past either end read the edge pixel, so borders don't darken.
          const k = Math.max(0, Math.min(len - 1, i));
          return horizontal ? (l * width + k) * 4 + c : (k * width + l) * 4 + c;
        };
        let sum = 0;
        for (let i = -r; i <= r; i++) sum += from[at(i)];
        for (let i = 0; i < len; i++) {
          to[at(i)] = sum / (2 * r + 1);
          // Slides the window by one, adding the pixel that enters and removing the one that
          // leaves, so the cost per pixel doesn't grow with the radius. This needs separate source
          // and target buffers, as old values are still read after their place is written.
          sum += from[at(i + r + 1)] - from[at(i - r)];
        }
      }
      for (let i = 0; i < len; i++) to[horizontal ? (l * width + i) * 4 + 3 : (i * width + l) * 4 + 3] = 255;
    }
  };
  for (let k = 0; k < 3; k++) {
    pass(a, b, true);
    // Each round ends back in a, which is therefore the finished picture.
    pass(b, a, false);
  }
  return { width: src.width, height: src.height, data: a };
}

export interface Edits {
  resize?: { width?: number; height?: number; fit?: 'cover' | 'contain' | 'fill' | 'inside' | 'outside' };
  blur?: number | boolean;
}

export class BadImageRequest extends Error {}

const FITS = ['cover', 'contain', 'fill', 'inside', 'outside'];
// Caps that keep one picture from holding every stand-in for seconds: the app asks for at most
// 900 pixels across and a blur of 10.
const MAX_SIDE = 1920;
/** The largest answer: a 3:2 photo 1920 pixels across. */
const MAX_PIXELS = 1920 * 1280;
const MAX_BLUR = 100;
const MAX_BLURRED_PIXELS = 1_000_000;

/**
 * Turns untrusted JSON into Edits, copying only the known keys. A side given as null counts as not
 * given.
 */
export function checkEdits(edits: unknown): Edits {
  if (typeof edits !== 'object' || edits === null || Array.isArray(edits))
    throw new BadImageRequest('edits must be an object');
  const e = edits as Record<string, unknown>;
  const out: Edits = {};
  if (e.resize !== undefined) {
    const r = e.resize as Record<string, unknown>;
    if (typeof r !== 'object' || r === null) throw new BadImageRequest('edits.resize must be an object');
    for (const side of ['width', 'height'] as const) {
      const v = r[side];
      if (v !== undefined && v !== null && (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > MAX_SIDE))
        throw new BadImageRequest(`edits.resize.${side} must be a whole number from 1 to ${MAX_SIDE}`);
    }
    if (r.fit !== undefined && !FITS.includes(r.fit as string))
      throw new BadImageRequest(`edits.resize.fit must be one of ${FITS.join(', ')}`);
    out.resize = {
      width: (r.width as number | null) ?? undefined,
      height: (r.height as number | null) ?? undefined,
      fit: r.fit as NonNullable<Edits['resize']>['fit'],
    };
  }
  if (e.blur !== undefined) {
    // The range test is written as a negation so that NaN, which fails both comparisons, is
    // refused as well. False is accepted and means no blur.
    if (typeof e.blur !== 'boolean' && (typeof e.blur !== 'number' || !(e.blur >= 0.3 && e.blur <= MAX_BLUR)))
      throw new BadImageRequest(`edits.blur must be true or a number from 0.3 to ${MAX_BLUR}`);
    out.blur = e.blur as number | boolean;
  }
  return out;
}

/** Refuses an answer past the caps, whatever size the request's fit works out to. */
function checkOutput(width: number, height: number): void {
  // Both limits are needed: 1920 × 1920 keeps to the side limit but has too many pixels. The sides
  // can also outgrow what was asked for, as a 960 × 640 photo resized to height 1920 alone would
  // be 2880 wide.
  if (width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_PIXELS)
    throw new BadImageRequest(
      `the picture would be ${width} × ${height}; it holds at most ${MAX_SIDE} pixels a side and ${MAX_PIXELS} in all`,
    );
}

/** The size of the answer to a resize, before any pixel is drawn. */
function outputSize(src: Picture, r: NonNullable<Edits['resize']>): [number, number] {
  const aspect = src.width / src.height;
  if (r.width && r.height) {
    const fit = r.fit ?? 'cover';
    if (fit === 'fill' || fit === 'cover') return [r.width, r.height];
    // For a 960 × 640 photo and a 300 × 300 box, "outside" scales by 0.46875 to 450 × 300, while
    // "inside" and "contain" scale by 0.3125 to 300 × 200, with no padding added.
    const scale =
      fit === 'outside'
        ? Math.max(r.width / src.width, r.height / src.height)
        : Math.min(r.width / src.width, r.height / src.height);
    return [Math.max(1, Math.round(src.width * scale)), Math.max(1, Math.round(src.height * scale))];
  }
  if (r.width) return [r.width, Math.max(1, Math.round(r.width / aspect))];
  // Reached only with a height, since applyEdits calls this when at least one side is set.
  return [Math.max(1, Math.round(r.height! * aspect)), r.height!];
}

/**
 * Without edits the source object itself comes back, so the result may be a shared cached photo
 * and should be treated as read-only.
 */
export function applyEdits(src: Picture, edits: Edits): Picture {
  let pic = src;
  const r = edits.resize;
  if (r && (r.width || r.height)) {
    const [width, height] = outputSize(src, r);
    checkOutput(width, height);
    if ((r.fit ?? 'cover') === 'cover' && r.width && r.height) {
      // Cover scales until both sides are filled, then cuts the middle out. For 300 × 300 from 960
      // × 640 the scaled picture is 450 × 300 and the cut starts at x = 75. The Math.max calls
      // below keep rounding from leaving it smaller than the cut.
      const scale = Math.max(width / src.width, height / src.height);
      const big = resize(
        src,
        Math.max(width, Math.round(src.width * scale)),
        Math.max(height, Math.round(src.height * scale)),
      );
      pic = crop(big, Math.floor((big.width - width) / 2), Math.floor((big.height - height) / 2), width, height);
    } else pic = resize(src, width, height);
  }
  // Counts pixels after the resize, so a large source can still be blurred if it is shrunk in the
  // same request.
  if (edits.blur && pic.width * pic.height > MAX_BLURRED_PIXELS)
    throw new BadImageRequest(`a blurred picture holds at most ${MAX_BLURRED_PIXELS} pixels`);
  if (edits.blur) pic = blur(pic, edits.blur === true ? 3 : edits.blur);
  return pic;
}

export function toJpeg(p: Picture, quality = 80): Buffer {
  return Buffer.from(jpeg.encode({ width: p.width, height: p.height, data: p.data }, quality).data);
}

export function toPng(p: Picture): Buffer {
  const png = new PNG({ width: p.width, height: p.height });
  p.data.copy(png.data);
  return PNG.sync.write(png);
}

/** The board's logo: its short name in white on its blue. */
export function boardLogo(): Buffer {
  const p = blank(240, 120, [0, 61, 125]);
  // Only the horizontal position follows the measured text width; the top offset of 32 is fixed
  // and has to be adjusted by hand if the scale changes.
  const scale = 8;
  drawText(
    p.data,
    p.width,
    p.height,
    'TREB',
    Math.round((240 - textWidth('TREB', scale)) / 2),
    32,
    scale,
    [255, 255, 255],
  );
  return toPng(p);
}

/** A portrait placeholder for a professional: initials on a coloured disc. */
export function avatar(initials: string): Picture {
  const p = blank(400, 400, [236, 240, 244]);
  // Paints the disc pixel by pixel: radius 180 around (200, 200), leaving a margin of about 20
  // pixels.
  for (let y = 0; y < 400; y++)
    for (let x = 0; x < 400; x++) if ((x - 200) ** 2 + (y - 200) ** 2 < 180 ** 2) rect(p, x, y, 1, 1, [0, 104, 78]);
  const scale = 14;
  drawText(
    p.data,
    400,
    400,
    initials,
    Math.round((400 - textWidth(initials, scale)) / 2),
    200 - 49,
    scale,
    [255, 255, 255],
  );
  return p;
}

/**
 * Bypasses the cache, so each call draws a new picture that the caller may change. Any kind other
 * than 0 to 3 gives the bedroom.
 */
export function samplePicture(kind: number, variant: number): Picture {
  return drawSample(kind, variant);
}
