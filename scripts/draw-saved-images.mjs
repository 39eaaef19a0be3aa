// Draws the pictures of the saved-listings tab's panels: a dark green background with soft
// light bands, and a white house outline holding a heart on a transparent ground.
//   node scripts/draw-saved-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets');

function background() {
  const width = 900;
  const height = 1600;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = y / height;
      // Swings between 0 and 1. Adding 0.6 of y slants the bands, which repeat about every 880
      // pixels across (2π × 140).
      const band = 0.5 + 0.5 * Math.sin((x + y * 0.6) / 140);
      const i = (y * width + x) * 4;
      // Both terms are largest at the top edge, where a full band gives 20, 128 and 92, so no
      // channel can overflow its byte.
      data[i] = Math.round(0 + 20 * band * (1 - t));
      data[i + 1] = Math.round(70 + 40 * (1 - t) + 18 * band);
      data[i + 2] = Math.round(52 + 26 * (1 - t) + 14 * band);
      data[i + 3] = 255;
    }
  }
  const images = join(assets, 'images');
  mkdirSync(images, { recursive: true });
  writeFileSync(join(images, 'in-app-bg.jpg'), jpeg.encode({ data, width, height }, 80).data);
}

function inLogo(u, v) {
  // Half the roof line's height in v; the walls and floor come out 0.049 thick (2 × 0.035 × 0.7).
  const stroke = 0.035;
  // house outline: roof lines and the walls
  const roofLeft = Math.abs(v - (0.5 - (u - 0.1) * (0.32 / 0.4))) < stroke && u >= 0.1 && u <= 0.5;
  // Mirrors the left slope: both reach v = 0.18 at u = 0.5, so the ridge closes.
  const roofRight = Math.abs(v - (0.18 + (u - 0.5) * (0.32 / 0.4))) < stroke && u >= 0.5 && u <= 0.9;
  const walls =
    v >= 0.45 &&
    v <= 0.88 &&
    u >= 0.18 &&
    u <= 0.82 &&
    (u < 0.18 + 2 * stroke * 0.7 || u > 0.82 - 2 * stroke * 0.7 || v > 0.88 - 2 * stroke * 0.7);
  // heart in the middle: two circles over a triangle
  const hx = (u - 0.5) / 0.16;
  const hy = (v - 0.62) / 0.16;
  // A single implicit curve, negated in hy because v grows downwards: (1, -1) gives 1 - 1 = 0,
  // inside, while (1, 1) gives 2, outside.
  const heart = Math.pow(hx * hx + hy * hy - 1, 3) - hx * hx * Math.pow(-hy, 3) <= 0;
  return roofLeft || roofRight || walls || heart;
}

function logo() {
  const size = 600;
  const png = new PNG({ width: size, height: size });
  const samples = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let hits = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          if (inLogo((x + (sx + 0.5) / samples) / size, (y + (sy + 0.5) / samples) / size)) hits++;
        }
      }
      const i = (y * size + x) * 4;
      // White even where nothing was hit, so only alpha shapes the picture: 8 of 16 hits give 128.
      png.data[i] = 255;
      png.data[i + 1] = 255;
      png.data[i + 2] = 255;
      png.data[i + 3] = Math.round((255 * hits) / (samples * samples));
    }
  }
  const dir = join(assets, 'logo');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'saved-home-logo.png'), PNG.sync.write(png));
}

background();
logo();
