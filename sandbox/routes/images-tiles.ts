/*
 * Produces JPEGs and PNG tiles on demand and keeps the results in two in-memory caches. Photo
 * requests are traced to a listing record first, then drawn, edited where needed, encoded and
 * stored. Each route runs inside guarded, so a pending fault acts before a cache is consulted. Bad
 * input ends as an HttpError and is not cached, because storing is the step right before sending.
 */
import http from 'node:http';
import {
  applyEdits,
  avatar,
  BadImageRequest,
  boardLogo,
  checkEdits,
  listingPhoto,
  samplePicture,
  toJpeg,
} from '../images';
import { newsPage, NEWS } from '../data/content';
import { ListingRecord } from '../data/listings';
import { renderTile } from '../tiles';
import { RouteContext } from './context';
import { HttpError, Lru, send, sendImage } from './http';

// Pictures and map tiles: the image service, full-size and board photos, the records' static
// pictures and pages, and the tile providers.

export function imageRoutes(ctx: RouteContext) {
  const { deps, guarded, imageBad, baseOf, byMl } = ctx;
  const { faults, config } = deps;
  // Shared by all JPEG routes, so they compete for its 400 places. Keys are the encoded request
  // itself or start with full/, mls/ or static/.
  const images = new Lru<Buffer>(400);
  const tiles = new Lru<Buffer>(600);
  const logo = boardLogo();

  function photoForKey(key: string): { rec: ListingRecord; n: number } | null {
    // A key such as <base>/rets_property_condoproperty/C123/2.jpeg yields the kind "condo", the
    // number C123 and photo 2. The kind must match the record's own Property_type in lower case.
    const m = /^([\w-]+)\/rets_property_([a-z]+)property\/([A-Za-z0-9]+)\/(\d+)\.jpeg$/.exec(key);
    if (!m || m[1] !== config.photoBaseKey) return null;
    const [, , kind, mlNum, nText] = m;
    const rec = byMl.get(mlNum);
    const n = Number(nText);
    if (!rec || rec.Property_type.toLowerCase() !== kind) return null;
    // Photos count from 1. With a Photo_count of 5, numbers 1 to 5 pass while 0 and 6 give null; a
    // missing count is taken as 0, so no number passes.
    if (n < 1 || n > Number(rec.Photo_count ?? 0)) return null;
    return { rec, n };
  }

  function imageService(res: http.ServerResponse, encoded: string): Promise<void> {
    return guarded('img', res, imageBad(res), () => {
      // A hit skips all checks below, which holds because an entry is stored only after the same
      // text has passed them.
      const cached = images.get(encoded);
      if (cached) return sendImage(res, cached, 'image/jpeg');
      // Buffer.from skips characters that are not base64 instead of throwing, so the form has to
      // be tested beforehand.
      if (!/^[A-Za-z0-9+/]+={0,2}$/.test(encoded) || encoded.length % 4 !== 0)
        throw new HttpError(400, 'the address is not base64');
      let request: Record<string, unknown>;
      try {
        request = JSON.parse(Buffer.from(encoded, 'base64').toString('utf8'));
      } catch {
        throw new HttpError(400, 'the address does not decode to JSON');
      }
      if (typeof request !== 'object' || request === null || Array.isArray(request))
        throw new HttpError(400, 'the request must be an object');
      if (request.bucket !== config.photoBucket) throw new HttpError(400, 'unknown bucket');
      if (typeof request.key !== 'string') throw new HttpError(400, 'key must be a text');
      let edits;
      // Edits are checked before the photo is looked up, so bad edits on an unknown photo give
      // 400, not 404. Errors other than BadImageRequest are passed on as they are.
      try {
        edits = checkEdits(request.edits ?? {});
      } catch (err) {
        if (err instanceof BadImageRequest) throw new HttpError(400, err.message);
        throw err;
      }
      const photo = photoForKey(request.key);
      if (!photo) throw new HttpError(404, 'no such photo');
      let pic;
      // Applying the edits can also raise BadImageRequest, hence a second translation to 400.
      try {
        pic = applyEdits(listingPhoto(photo.rec.Ml_num, photo.n, photo.rec.Property_type === 'Condo'), edits);
      } catch (err) {
        if (err instanceof BadImageRequest) throw new HttpError(400, err.message);
        throw err;
      }
      const jpg = toJpeg(pic);
      images.set(encoded, jpg);
      sendImage(res, jpg, 'image/jpeg');
    });
  }

  function tile(res: http.ServerResponse, name: string, z: number, x: number, y: number, size: number): Promise<void> {
    return guarded(name, res, imageBad(res), () => {
      // The switches come before the cache, so a tile drawn earlier is refused as well while its
      // provider is down. Every name other than tiles.mapbox obeys googleDown.
      if (name === 'tiles.mapbox' && faults.mapboxDown) throw new HttpError(401, 'Not Authorized - Invalid Token');
      if (name !== 'tiles.mapbox' && faults.googleDown) throw new HttpError(403, 'tile provider switched off');
      // Zoom z has 2 to the power z tiles on each axis, so at z = 3 both x and y run from 0 to 7.
      // NaN fails the integer test.
      if (![z, x, y].every(Number.isInteger) || z < 0 || z > 22 || x < 0 || y < 0 || x >= 2 ** z || y >= 2 ** z)
        throw new HttpError(400, 'tile out of range');
      // The provider's name is not part of the key, so providers share a tile of the same place
      // and size.
      const key = `${z}/${x}/${y}/${size}`;
      let png = tiles.get(key);
      if (!png) {
        png = renderTile(z, x, y, size);
        tiles.set(key, png);
      }
      sendImage(res, png, 'image/png');
    });
  }

  /** `/photos/<PhotoKey>`: a full-size photo; `rest` as it stands in the address. */
  function photos(res: http.ServerResponse, rest: string): Promise<void> {
    return guarded('photos', res, imageBad(res), () => {
      const photo = photoForKey(decodeURIComponent(rest));
      if (!photo) throw new HttpError(404, 'no such photo');
      // Built from the record and not from the address, so different encodings of one PhotoKey
      // share an entry.
      const key = `full/${photo.rec.Ml_num}/${photo.n}`;
      let jpg = images.get(key);
      if (!jpg) {
        jpg = toJpeg(listingPhoto(photo.rec.Ml_num, photo.n, photo.rec.Property_type === 'Condo'), 85);
        images.set(key, jpg);
      }
      sendImage(res, jpg, 'image/jpeg');
    });
  }

  /** `/mls/1/<last 3>/<Ml_num>.jpg`: the board's photo of a listing. */
  function boardPhoto(res: http.ServerResponse, lastThree: string, mlNum: string): Promise<void> {
    return guarded('mls', res, imageBad(res), () => {
      const rec = byMl.get(mlNum);
      // The folder has to agree with the number: C123456 is found only under 456.
      if (!rec || rec.Ml_num.slice(-3) !== lastThree) throw new HttpError(404, 'no board photo');
      const key = `mls/${rec.Ml_num}`;
      let jpg = images.get(key);
      if (!jpg) {
        // The photo number is fixed at 1 here, and Photo_count is not consulted.
        jpg = toJpeg(
          applyEdits(listingPhoto(rec.Ml_num, 1, rec.Property_type === 'Condo'), { resize: { width: 640 } }),
          75,
        );
        images.set(key, jpg);
      }
      sendImage(res, jpg, 'image/jpeg');
    });
  }

  function staticFile(req: http.IncomingMessage, res: http.ServerResponse, rest: string): Promise<void> {
    return guarded('static', res, imageBad(res), () => {
      // The logo was drawn once when the routes were built, so it takes no place in the cache.
      if (rest === '/board-logo.png') return sendImage(res, logo, 'image/png');
      if (rest === '/agent/avatar.jpg')
        return sendImage(
          res,
          cachedJpeg('avatar', () => avatar('JL')),
          'image/jpeg',
        );
      const photo = /^\/agent\/photo-([1-4])\.jpg$/.exec(rest);
      if (photo)
        return sendImage(
          res,
          cachedJpeg(`agent-${photo[1]}`, () => samplePicture(Number(photo[1]) % 5, Number(photo[1]))),
          'image/jpeg',
        );
      if (rest === '/agent/video.html') {
        return send(
          res,
          200,
          `<!doctype html><html><body style="margin:0;background:#000"><img src="${baseOf(req)}/static/agent/photo-1.jpg" style="width:100%;height:100%;object-fit:cover" alt="Agent video"></body></html>`,
          'text/html; charset=utf-8',
        );
      }
      if (rest === '/agent/site.html')
        return send(
          res,
          200,
          '<!doctype html><title>Jordan Lee</title><h1>Jordan Lee, GTA Homes</h1>',
          'text/html; charset=utf-8',
        );
      const news = /^\/news\/(\d+)\.html$/.exec(rest);
      // Pages are numbered from 1 and the array from 0, so /news/3.html shows NEWS[2].
      if (news) return send(res, 200, newsPage(NEWS[Number(news[1]) - 1]), 'text/html; charset=utf-8');
      throw new HttpError(404, 'not found');
    });
  }

  // make runs only on a miss, and its picture is then reused, so a key must always stand for the
  // same drawing.
  function cachedJpeg(key: string, make: () => ReturnType<typeof avatar>): Buffer {
    let jpg = images.get(`static/${key}`);
    if (!jpg) {
      jpg = toJpeg(make(), 85);
      images.set(`static/${key}`, jpg);
    }
    return jpg;
  }

  return { imageService, photos, boardPhoto, staticFile, tile };
}
