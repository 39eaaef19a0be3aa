// Draws the app's own pictures: the one that listing cards and photo areas show when a listing
// photo is missing or still loading (a house pictogram on light grey, with a slash across it),
// then the home tab's banners, community tiles, board logo and the panels' background.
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

// ---------------------------------------------------------------------------------------------
// The home tab's pictures: the agent banner in each language, the five community tiles, the
// board logo the news rows fall back on, and the background of the signed-out panels.
import { mkdirSync } from 'node:fs';
import { PNG } from 'pngjs';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets');
const GREEN = [0x00, 0x68, 0x4e];
const WHITE = [255, 255, 255];

/** An RGBA canvas with a painter that blends by coverage. */
function canvas(width, height) {
  const data = Buffer.alloc(width * height * 4);
  const put = (x, y, [r, g, b], a = 1) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const i = (y * width + x) * 4;
    data[i] = Math.round(data[i] * (1 - a) + r * a);
    data[i + 1] = Math.round(data[i + 1] * (1 - a) + g * a);
    data[i + 2] = Math.round(data[i + 2] * (1 - a) + b * a);
    data[i + 3] = 255;
  };
  return { width, height, data, put };
}

const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

/** Fills every pixel for which `inside(x, y)` holds, 2x2 supersampled for smooth edges. */
function fillShape(pic, colour, inside, [x0, y0, x1, y1] = [0, 0, pic.width, pic.height]) {
  for (let y = Math.max(0, y0); y < Math.min(pic.height, y1); y++) {
    for (let x = Math.max(0, x0); x < Math.min(pic.width, x1); x++) {
      let hits = 0;
      for (const [dx, dy] of [
        [0.25, 0.25],
        [0.75, 0.25],
        [0.25, 0.75],
        [0.75, 0.75],
      ])
        if (inside(x + dx, y + dy)) hits++;
      if (hits) pic.put(x, y, colour, hits / 4);
    }
  }
}

/** A house pictogram of the given height with its base centre at (cx, base). */
function house(pic, cx, base, h, colour, windows = null) {
  const w = h * 0.9;
  const eaves = base - h * 0.55;
  const top = base - h;
  fillShape(
    pic,
    colour,
    (x, y) =>
      (y >= top && y <= eaves && Math.abs(x - cx) <= ((y - top) / (eaves - top)) * (w / 2)) ||
      (y > eaves && y <= base && Math.abs(x - cx) <= w * 0.38),
    [cx - w, top, cx + w, base + 1],
  );
  if (windows) {
    const s = h * 0.12;
    for (const wx of [cx - w * 0.22, cx + w * 0.22])
      fillShape(pic, windows, (x, y) => Math.abs(x - wx) <= s && Math.abs(y - (eaves + h * 0.17)) <= s, [
        wx - s - 1,
        eaves,
        wx + s + 1,
        base,
      ]);
    fillShape(pic, windows, (x, y) => Math.abs(x - cx) <= s * 0.8 && y >= base - h * 0.28 && y <= base, [
      cx - s,
      base - h * 0.3,
      cx + s,
      base + 1,
    ]);
  }
}

// A 5x7 pixel font, for the few capitals the banner writes.
const GLYPHS = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '10001', '11001', '10101', '10011', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

function write(pic, text, x, y, scale, colour) {
  let cx = x;
  for (const ch of text) {
    const glyph = GLYPHS[ch] ?? GLYPHS[' '];
    for (let gy = 0; gy < 7; gy++)
      for (let gx = 0; gx < 5; gx++)
        if (glyph[gy][gx] === '1')
          for (let sy = 0; sy < scale; sy++)
            for (let sx = 0; sx < scale; sx++) pic.put(cx + gx * scale + sx, y + gy * scale + sy, colour);
    cx += 6 * scale;
  }
}

function savePng(pic, file) {
  const png = new PNG({ width: pic.width, height: pic.height });
  pic.data.copy(png.data);
  writeFileSync(file, PNG.sync.write(png));
  console.log(`wrote ${file}`);
}

function saveJpeg(pic, file, quality = 82) {
  writeFileSync(file, jpeg.encode({ data: pic.data, width: pic.width, height: pic.height }, quality).data);
  console.log(`wrote ${file}`);
}

// The banner: the brand green, a row of houses and the app's name. Each language has its own
// file (the translation of "banner.png" names it); the two Chinese ones differ in their accent.
const BANNERS = [
  { file: 'banner.png', accent: [0xf2, 0xb1, 0x34], tagline: 'MEET YOUR AGENT' },
  { file: 'banner-zh-hans.png', accent: [0xe0, 0x4f, 0x3a], tagline: null },
  { file: 'banner-zh-hant.png', accent: [0xd4, 0xa0, 0x17], tagline: null },
];
for (const { file, accent, tagline } of BANNERS) {
  const pic = canvas(1200, 400);
  for (let y = 0; y < pic.height; y++)
    for (let x = 0; x < pic.width; x++) pic.put(x, y, mix(GREEN, [0x00, 0x3f, 0x30], x / pic.width));
  fillShape(pic, accent, (x, y) => y >= 360 && y <= 372, [0, 355, 1200, 380]);
  const light = mix(GREEN, WHITE, 0.25);
  house(pic, 880, 340, 180, light);
  house(pic, 1040, 340, 240, mix(GREEN, WHITE, 0.4));
  house(pic, 730, 340, 130, light);
  write(pic, 'GTA HOMES', 70, 110, 11, WHITE);
  if (tagline) write(pic, tagline, 74, 230, 6, accent);
  else fillShape(pic, accent, (x, y) => y >= 225 && y <= 245 && x >= 74 && x <= 400, [70, 220, 410, 250]);
  savePng(pic, join(assets, 'images', file));
}

// The community tiles: a street of houses under each town's own sky.
const COMMUNITIES = [
  { file: 'markham', sky: [0x7c, 0xb7, 0xe8], roofs: [0xb0, 0x3a, 0x2e] },
  { file: 'vaughan', sky: [0xf4, 0xa2, 0x61], roofs: [0x5a, 0x3d, 0x2b] },
  { file: 'richmond-hill', sky: [0x90, 0xd0, 0xc0], roofs: [0x2f, 0x4b, 0x7c] },
  { file: 'aurora', sky: [0xb3, 0x9d, 0xdb], roofs: [0x3b, 0x6e, 0x4a] },
  { file: 'newmarket', sky: [0xf7, 0xd0, 0x6b], roofs: [0x7a, 0x2e, 0x5c] },
];
mkdirSync(join(assets, 'images', 'community'), { recursive: true });
COMMUNITIES.forEach(({ file, sky, roofs }, n) => {
  const pic = canvas(400, 300);
  for (let y = 0; y < pic.height; y++)
    for (let x = 0; x < pic.width; x++) pic.put(x, y, mix(sky, WHITE, y / pic.height / 1.5));
  fillShape(pic, [0x6f, 0xa8, 0x4f], (x, y) => y >= 230 + 10 * Math.sin(x / 60 + n), [0, 210, 400, 300]);
  fillShape(pic, [0x8a, 0x8a, 0x8a], (x, y) => y >= 262 && y <= 278, [0, 260, 400, 280]);
  const walls = mix(roofs, WHITE, 0.55);
  for (let i = 0; i < 4; i++) {
    const cx = 55 + i * 97 + ((n * 17) % 20);
    const h = 110 + ((i * 37 + n * 23) % 50);
    house(pic, cx, 250, h, i % 2 ? roofs : walls, i % 2 ? walls : roofs);
  }
  saveJpeg(pic, join(assets, 'images', 'community', `${file}.jpg`));
});

// The background of the signed-out and empty panels: a dusk street, dark enough for white text.
{
  const pic = canvas(1080, 1920);
  for (let y = 0; y < pic.height; y++)
    for (let x = 0; x < pic.width; x++) pic.put(x, y, mix([0x0b, 0x2a, 0x3d], [0x00, 0x68, 0x4e], y / pic.height));
  const shade = [0x05, 0x1c, 0x22];
  for (let i = 0; i < 7; i++) house(pic, 80 + i * 160, 1920, 260 + ((i * 71) % 140), shade, [0xf2, 0xc9, 0x6b]);
  saveJpeg(pic, join(assets, 'images', 'in-app-bg.jpg'), 70);
}

// The board logo shipped with the app: its name in a rounded box.
writeFileSync(
  join(assets, 'images', 'treb-logo.svg'),
  `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <rect x="8" y="8" width="224" height="224" rx="24" fill="#ffffff" stroke="#1b3f8b" stroke-width="8"/>
  <path d="M60 118 L120 66 L180 118 Z" fill="#1b3f8b"/>
  <text x="120" y="172" font-family="Arial, Helvetica, sans-serif" font-size="52" font-weight="700" text-anchor="middle" fill="#1b3f8b">TREB</text>
</svg>
`,
);
console.log(`wrote ${join(assets, 'images', 'treb-logo.svg')}`);
