// Draws the app icon (a white house on the brand green) at every size the manifest lists.
// Run once after changing the design: node scripts/make-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

const GREEN = [0x00, 0x68, 0x4e];
const WHITE = [0xff, 0xff, 0xff];
const SIZES = [72, 96, 128, 144, 152, 192, 384, 512];

function inHouse(u, v) {
  // u, v in [0, 1]; roof triangle over a body, with a door cut out.
  const roof = v >= 0.2 && v <= 0.48 && Math.abs(u - 0.5) <= (v - 0.2) * (0.34 / 0.28) + 0.001;
  const body = v > 0.47 && v <= 0.8 && u >= 0.27 && u <= 0.73;
  const door = v > 0.6 && v <= 0.8 && u >= 0.44 && u <= 0.56;
  const chimney = v >= 0.24 && v <= 0.36 && u >= 0.64 && u <= 0.7;
  return (roof || body || chimney) && !door;
}

function draw(size) {
  const png = new PNG({ width: size, height: size });
  const samples = 4; // supersampling for smooth edges
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let hits = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const u = (x + (sx + 0.5) / samples) / size;
          const v = (y + (sy + 0.5) / samples) / size;
          if (inHouse(u, v)) hits++;
        }
      }
      const a = hits / (samples * samples);
      const i = (y * size + x) * 4;
      for (let c = 0; c < 3; c++) png.data[i + c] = Math.round(GREEN[c] * (1 - a) + WHITE[c] * a);
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

for (const size of SIZES) {
  writeFileSync(`src/assets/icons/icon-${size}x${size}.png`, draw(size));
}
writeFileSync('src/favicon.png', draw(64));
console.log(`wrote ${SIZES.length} icons and the favicon`);

// The white logo of the information bands and the signed-out panels: the same house, white on
// a transparent ground; the panels' version sits in a white ring.
function drawWhiteLogo(size, ring) {
  const png = new PNG({ width: size, height: size });
  const samples = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let hits = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const u = (x + (sx + 0.5) / samples) / size;
          const v = (y + (sy + 0.5) / samples) / size;
          const r = Math.hypot(u - 0.5, v - 0.5);
          if (inHouse(u, v) || (ring && r >= 0.44 && r <= 0.48)) hits++;
        }
      }
      const i = (y * size + x) * 4;
      for (let c = 0; c < 3; c++) png.data[i + c] = WHITE[c];
      png.data[i + 3] = Math.round((255 * hits) / (samples * samples));
    }
  }
  return PNG.sync.write(png);
}

mkdirSync('src/assets/logo', { recursive: true });
writeFileSync('src/assets/logo/logo-only-white.png', drawWhiteLogo(256, false));
writeFileSync('src/assets/logo/saved-home-logo.png', drawWhiteLogo(600, true));
console.log('wrote the white logos');
