// Search map drawing speed.
//   flock /tmp/e2e.lock node bench/search-map.mjs            (after `npm run build`)
//
// 1. Marker layer alone: Leaflet in a bare page draws 50 and 1,000 listing markers the way the
//    search map does (pin icons cloned from one prepared element; price tags from zoom 15 as part
//    of the icon), timed from the call to the next frame; beside it the widget's own permanent
//    tooltips as price tags, which it measures one by one (the reason they are not used).
// 2. The app: the built app with the stand-ins; the search map's first area search is answered
//    with 50, then 1,000 listings inside the visible box, and the time from that answer to every
//    marker being drawn is measured, with the longest main-thread task in that window. The list
//    view draws the same results at the same time, hidden behind the map, and a profile shows its
//    cards take most of that window; the map's own part is what section 1 measures.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { APP_URL as APP, ms, root, STAND_INS_URL as STAND_INS } from './lib.mjs';

const RUNS = 5;
/** Markers added per frame for long lists (as MARKER_SLICE in the map view). */
const SLICE = Number(process.env.SLICE ?? 25);

/**
 * Sorts a copy, so the caller's array keeps its order, and compares numerically because the
 * default sort compares as text. Five values give index floor(5 / 2) = 2, the third smallest; a
 * single value gives itself, and an even count gives the upper of the two middle values.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Inlines the picture as a data URI, because the bare page is filled by setContent and has no
 * server from which to load the marker files.
 */
function markerSvg(file) {
  const svg = readFileSync(path.join(root, 'src/assets/images/markers', file), 'utf8');
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

/** Long tasks are collected from the start of every page. */
const LONG_TASKS = () => {
  // This body runs inside the page, through evaluate in one section and as an init script in the
  // other, so it can use nothing from the Node side. Entry start times share the page's
  // performance.now() clock, which lets both sections compare them with their own timestamps.
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
};

/**
 * Draws every combination of way, zoom and count in one reused page and returns one row of figures
 * for each. The map element is replaced between combinations, so each starts on an empty map.
 */
async function markerLayerAlone(browser) {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.setContent('<div id="map" style="position:absolute;inset:0"></div>');
  await page.addStyleTag({ path: path.join(root, 'node_modules/leaflet/dist/leaflet.css') });
  await page.addScriptTag({ path: path.join(root, 'node_modules/leaflet/dist/leaflet.js') });
  await page.evaluate(LONG_TASKS);
  const icons = { residential: markerSvg('residential_marker.svg'), condo: markerSvg('condo_marker.svg') };
  const rows = [];
  for (const way of ['cloned icon with tag', 'cloned, in slices', 'widget tooltip']) {
    for (const zoom of [9, 15]) {
      for (const count of [50, 1000]) {
        // Price tags exist only from zoom 15, so below it a tooltip would have no text to show.
        if (way === 'widget tooltip' && zoom < 15) continue;
        // The widget's permanent tooltips take seconds for 1,000 markers: one run is enough.
        const runs = way === 'widget tooltip' && count > 50 ? 1 : RUNS;
        // The callback is sent to the page as source text and loses its Node scope, which is why
        // every value it needs, SLICE included, is passed in the argument object.
        const times = await page.evaluate(
          async ({ way, zoom, count, icons, runs, SLICE }) => {
            const L = window.L;
            const map = L.map('map', { center: [43.7974909, -79.4250085], zoom });
            const bounds = map.getBounds();
            const price = new Intl.NumberFormat('en-US', {
              style: 'currency',
              currency: 'USD',
              maximumFractionDigits: 0,
            });
            // As the app does: one prepared element per picture, cloned for every marker, tag included.
            const prototypes = {};
            // Builds each prepared element on first use and keeps it. The key joins the name and
            // the flag, such as 'condotrue' and 'condofalse', so tagged and untagged versions of a
            // picture stay apart.
            const prototype = (name, tagged) => {
              const key = name + tagged;
              if (!prototypes[key]) {
                const element = document.createElement('div');
                element.className = 'leaflet-marker-icon listing-marker';
                // The negative margins match the [14, 35] anchor of the plain pins below, so both
                // kinds of marker put the same point of the picture on the coordinate. They are
                // set here because the overridden createIcon bypasses Leaflet's own sizing.
                element.style.cssText = 'width:28px;height:36px;margin-left:-14px;margin-top:-35px';
                const picture = document.createElement('img');
                picture.src = icons[name];
                picture.style.cssText = 'display:block;width:100%;height:100%';
                element.appendChild(picture);
                if (tagged) {
                  const tag = document.createElement('span');
                  tag.style.cssText =
                    'position:absolute;top:100%;left:50%;transform:translateX(-50%);white-space:nowrap;font-size:11px;background:#00684e;color:#fff;padding:1px 4px';
                  element.appendChild(tag);
                }
                prototypes[key] = element;
              }
              return prototypes[key];
            };
            const Cloned = L.Icon.extend({
              createIcon() {
                // The deep clone brings the picture and the tag along, and the text is written to
                // the clone, never to the shared element. The tag was appended last, so lastChild
                // is the span; without a tag it would be the picture, hence the condition.
                const element = prototype(this.options.name, !!this.options.tag).cloneNode(true);
                if (this.options.tag) element.lastChild.textContent = this.options.tag;
                return element;
              },
              createShadow() {
                return null;
              },
            });
            const pins = {
              residential: L.icon({ iconUrl: icons.residential, iconSize: [28, 36], iconAnchor: [14, 35] }),
              condo: L.icon({ iconUrl: icons.condo, iconSize: [28, 36], iconAnchor: [14, 35] }),
            };
            // A timeout queued from an animation frame callback runs after that callback has
            // returned, normally once the frame's layout and paint are done, so times read after
            // it include that work.
            const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
            const results = [];
            let previous;
            for (let run = 0; run < runs; run++) {
              // Lets a frame pass first, so that removing the previous run's markers is not
              // charged to this one.
              await frame();
              const started = performance.now();
              const markers = [];
              for (let i = 0; i < count; i++) {
                const lat = bounds.getSouth() + Math.random() * (bounds.getNorth() - bounds.getSouth());
                const lng = bounds.getWest() + Math.random() * (bounds.getEast() - bounds.getWest());
                // Every third marker is a condo: 50 markers give 17 condos (0, 3, up to 48) and 33
                // residential.
                const name = i % 3 ? 'residential' : 'condo';
                // At zoom 15, marker 2 gets 500000 + 2 * 1000, shown as $502,000. At zoom 9 the
                // tag is undefined, which selects the untagged element.
                const tag = zoom >= 15 ? price.format(500000 + i * 1000) : undefined;
                let marker;
                if (way === 'widget tooltip') {
                  marker = L.marker([lat, lng], { icon: pins[name] });
                  const text = document.createElement('span');
                  text.textContent = tag;
                  marker.bindTooltip(text, { permanent: true, direction: 'bottom', className: 'map-pricetag-tooltip' });
                } else {
                  marker = L.marker([lat, lng], { icon: new Cloned({ name, tag }) });
                }
                // The handler does nothing; registering it is part of the timed work for each
                // marker.
                marker.on('click', () => undefined);
                markers.push(marker);
              }
              let group;
              let built;
              if (way === 'cloned, in slices') {
                // As the app does for long lists: a slice of markers per frame.
                group = L.featureGroup().addTo(map);
                // The group is already on the map, so each addLayer draws at once. With slices of
                // 25, 1,000 markers take 40 frames and 50 take two. The built time is set once,
                // after the first slice, whereas the branch below records it after all markers.
                for (let from = 0; from < markers.length; from += SLICE) {
                  for (const marker of markers.slice(from, from + SLICE)) group.addLayer(marker);
                  built ??= performance.now() - started;
                  await new Promise((resolve) => requestAnimationFrame(resolve));
                }
              } else {
                group = L.featureGroup(markers).addTo(map);
                built = performance.now() - started;
              }
              await frame();
              const drawn = performance.now() - started;
              // Long tasks are reported asynchronously, so their entries need time to arrive. The
              // drawn time is already taken and does not include this wait.
              await new Promise((resolve) => setTimeout(resolve, 100));
              // Keeps tasks that ended after the run began, even if they started earlier. The
              // leading 0 is the result when there were none, where Math.max alone would give
              // -Infinity.
              const longest = Math.max(
                0,
                ...window.__longTasks
                  .filter((task) => task.start + task.duration >= started)
                  .map((task) => task.duration),
              );
              results.push({ built, drawn, longest });
              // The old group goes only after the figures are taken, which keeps its removal out
              // of the timings. From the second run on, new markers are therefore drawn while the
              // previous set is still on the map.
              if (previous) map.removeLayer(previous);
              previous = group;
            }
            // Gives the next combination a fresh element under the same id, since each call of
            // L.map('map') looks it up again.
            map.remove();
            document
              .getElementById('map')
              .replaceWith(
                Object.assign(document.createElement('div'), { id: 'map', style: 'position:absolute;inset:0' }),
              );
            return results;
          },
          { way, zoom, count, icons, runs, SLICE },
        );
        // Built and drawn are medians, but longest is the worst single task over the runs.
        rows.push({
          way,
          zoom,
          count,
          built: median(times.map((t) => t.built)),
          drawn: median(times.map((t) => t.drawn)),
          longest: Math.max(...times.map((t) => t.longest)),
        });
      }
    }
  }
  await page.close();
  return rows;
}

/**
 * Starts a child process and resolves with it once a chunk of its output, on either stream,
 * matches the ready pattern. An exit before that, or 60 seconds without a match, rejects. Once the
 * promise is settled, a later exit changes nothing, so stopping the child at the end raises no
 * error.
 */
function start(command, args, ready) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, SANDBOX_FOR_TESTS: '1' },
    });
    const timer = setTimeout(() => reject(new Error(`${args.join(' ')} did not start`)), 60_000);
    const watch = (data) => {
      if (ready.test(String(data))) {
        clearTimeout(timer);
        resolve(child);
      }
    };
    child.stdout.on('data', watch);
    child.stderr.on('data', watch);
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} ended with ${code}`)));
  });
}

/** A listing record of the stand-ins' shape, placed inside the box. */
function syntheticListing(i, box) {
  // Latitude grows upwards and longitude to the right, so each is measured from the smaller edge.
  // For latitudes 43.7 to 43.9, a random value of 0.5 gives 43.8.
  const lat = box.bottom_right.lat + Math.random() * (box.top_left.lat - box.bottom_right.lat);
  const lng = box.top_left.lon + Math.random() * (box.bottom_right.lon - box.top_left.lon);
  const num = `B${String(1000000 + i)}`;
  return {
    _id: `L${i}`,
    _source: {
      Ml_num: num,
      List_id: `L${i}`,
      SEO_url: `bench-${i}`,
      S_r: 'Sale',
      Status: 'A',
      Lsc: 'New',
      Property_type: i % 3 ? 'Residential' : 'Condo',
      Type_own1_out: 'Detached',
      Style: '2-Storey',
      Lp_dol: 600000 + i * 1000,
      Addr: `${i} Bench St`,
      Municipality: 'Markham',
      Zip: 'L3R 1A1',
      Lat: lat,
      Lng: lng,
      Br: 3,
      Bath_tot: 2,
      Photo_count: 0,
      Input_date: '2026-12-01',
      Pix_updt: '2026-12-01',
    },
  };
}

/**
 * Loads the app in a new page for each run, answers its first area search with generated listings
 * and times the drawing of their markers.
 */
async function inTheApp(browser) {
  const rows = [];
  for (const zoom of [9, 15]) {
    for (const count of [50, 1000]) {
      const times = [];
      let longest = 0;
      for (let run = 0; run < RUNS; run++) {
        const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
        // Must be registered before goto, because init scripts run only in documents loaded
        // afterwards.
        await page.addInitScript(LONG_TASKS);
        let answeredAt = 0;
        let answered = false;
        await page.route('**/EVOW/brief/**', async (route) => {
          const filter = JSON.parse(new URL(route.request().url()).searchParams.get('filter') ?? '{}');
          // Searches without a box get an empty answer and do not use up the one real answer. The
          // flag is set before the first await, so a second area search arriving meanwhile also
          // gets an empty answer.
          if (answered || !filter.bounding_box) return route.fulfill({ json: { total: 0, hits: [] } });
          answered = true;
          const hits = Array.from({ length: count }, (_, i) => syntheticListing(i, filter.bounding_box));
          const body = JSON.stringify({ total: count, hits });
          // Read from the page's clock, not Node's, so it can be compared with drawnAt and the
          // long task times. The body is already built, so generating the listings is not counted.
          answeredAt = await page.evaluate(() => performance.now());
          await route.fulfill({ body, contentType: 'application/json' });
        });
        const filter = encodeURIComponent(JSON.stringify({ center: { lat: 43.7974909, lng: -79.4250085 }, zoom }));
        await page.goto(`${APP}/tabs/listing-search?filter=${filter}`);
        const drawnAt = await page.evaluate(
          (count) =>
            new Promise((resolve) => {
              // Looks once per frame and resolves when the marker pane holds at least the expected
              // number of markers.
              const check = () => {
                const drawn = document.querySelectorAll('app-map-search .leaflet-marker-pane .listing-marker').length;
                if (drawn >= count) resolve(performance.now());
                else requestAnimationFrame(check);
              };
              check();
            }),
          count,
        );
        await page.waitForTimeout(300);
        const tasks = await page.evaluate(() => window.__longTasks);
        // Counts tasks that overlap the window, extended by the 300 ms just waited. With the
        // answer at 1000 and the drawing at 1400, a task from 950 to 1030 counts and one starting
        // at 1701 does not.
        const inWindow = tasks.filter(
          (task) => task.start + task.duration >= answeredAt && task.start <= drawnAt + 300,
        );
        longest = Math.max(longest, ...inWindow.map((task) => task.duration), 0);
        times.push(drawnAt - answeredAt);
        await page.close();
      }
      rows.push({ zoom, count, drawn: median(times), longest });
    }
  }
  return rows;
}

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found (set CHROME_PATH).');
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
/**
 * Declared outside the try so that the finally block can stop whichever servers did start, even
 * when a later one fails.
 */
const children = [];
try {
  console.log('Marker layer alone (median of %d runs; longest task over the runs):', RUNS);
  for (const row of await markerLayerAlone(browser)) {
    console.log(
      `  ${row.way.padEnd(20)} zoom ${String(row.zoom).padStart(2)}, ${String(row.count).padStart(4)} markers: ` +
        `built ${ms(row.built)}, drawn ${ms(row.drawn)}, longest task ${ms(row.longest)}`,
    );
  }
  // Ends before either server is started, so the marker layer can be measured without a build of
  // the app.
  if (process.argv.includes('--layer-only')) process.exit(0);
  children.push(await start(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], /stand-ins ready/));
  children.push(await start(process.execPath, ['scripts/serve-dist.mjs', '4300', 'dist/app/browser'], /./));
  // A refused connection rejects here and ends the run before any app measurement.
  await fetch(`${STAND_INS}/__sandbox/health`);
  console.log('In the app, answer to every marker drawn (median of %d; longest task over all runs):', RUNS);
  for (const row of await inTheApp(browser)) {
    console.log(
      `  zoom ${row.zoom}, ${String(row.count).padStart(4)} results: ${ms(row.drawn)}, longest task ${ms(row.longest)}`,
    );
  }
} finally {
  await browser.close();
  for (const child of children) child.kill('SIGTERM');
}
