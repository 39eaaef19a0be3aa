// Draws the picture that listing cards and photo areas show when a listing photo is
// missing or still loading: a house pictogram on light grey, with a slash across it.
//   node scripts/draw-card-images.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';

const WIDTH = 600;
const HEIGHT = 400;
const BACKGROUND = [226, 226, 226];
const INK = [168, 168, 168];
const CUT = [226, 226, 226];

const pixels = Buffer.alloc(WIDTH * HEIGHT * 4);
const paint = (x, y, [r, g, b]) => {
  const i = (y * WIDTH + x) * 4;
  pixels[i] = r;
  pixels[i + 1] = g;
  pixels[i + 2] = b;
  pixels[i + 3] = 255;
};

const cx = WIDTH / 2;
const roofTop = 95;
const eaves = 195;
const floor = 305;
const halfRoof = 125;
const halfWall = 95;

const inRoof = (x, y) =>
  y >= roofTop && y <= eaves && Math.abs(x - cx) <= ((y - roofTop) / (eaves - roofTop)) * halfRoof;
const inWall = (x, y) => y > eaves && y <= floor && Math.abs(x - cx) <= halfWall;
const inChimney = (x, y) => x >= cx + 55 && x <= cx + 80 && y >= roofTop + 20 && y <= eaves;
const inDoor = (x, y) => x >= cx - 22 && x <= cx + 22 && y >= floor - 75 && y <= floor;
const inWindow = (x, y) =>
  ((x >= cx - 78 && x <= cx - 40) || (x >= cx + 40 && x <= cx + 78)) && y >= eaves + 22 && y <= eaves + 58;
// The slash: a band around the line from top left to bottom right of the pictogram.
const inSlash = (x, y) => {
  const [x1, y1, x2, y2] = [cx - 150, 80, cx + 150, 320];
  const dx = x2 - x1;
  const dy = y2 - y1;
  const t = ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy);
  if (t < 0 || t > 1) return 0;
  const distance = Math.abs(dy * (x - x1) - dx * (y - y1)) / Math.hypot(dx, dy);
  return distance <= 9 ? 2 : distance <= 17 ? 1 : 0;
};

for (let y = 0; y < HEIGHT; y++) {
  for (let x = 0; x < WIDTH; x++) {
    let colour = BACKGROUND;
    const house = inRoof(x, y) || inWall(x, y) || inChimney(x, y);
    if (house && !inDoor(x, y) && !inWindow(x, y)) colour = INK;
    const slash = inSlash(x, y);
    if (slash === 2) colour = INK;
    else if (slash === 1 && house) colour = CUT;
    paint(x, y, colour);
  }
}

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images', 'noimage.jpg');
writeFileSync(out, jpeg.encode({ data: pixels, width: WIDTH, height: HEIGHT }, 85).data);
console.log(`wrote ${out}`);
