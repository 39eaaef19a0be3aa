/*
 * Exercises SeoService against the real document head and a fake HTTP back end. The meta tag tests
 * write page data, then read the tags back from the DOM, including what happens on repeated writes
 * and language changes. The structured data tests look at the listing blocks as objects and as
 * escaped JSON text, and drive the app blocks through a store rating request. Each test builds its
 * own injector through setUp, while the document head is shared between tests and is cleaned after
 * each one.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Meta, Title } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { AppConfigService } from '../config/app-config.service';
import { RawListing } from '../listings/listing';
import { UtilsService } from '../utils/utils.service';
import { jsonLdText } from './json-ld';
import { SeoService } from './seo.service';

/**
 * The suffix shows which language a text was taken from: texts('App') gives 'App' for en and 'App
 * (繁)' for zh-hant.
 */
const texts = (en: string) => ({ en, 'zh-hans': `${en} (简)`, 'zh-hant': `${en} (繁)` });

/**
 * Overrides are spread last and only one level deep, so passing followUs replaces that whole
 * object, contactInfo included.
 */
function settings(overrides: Record<string, unknown> = {}) {
  return {
    webAppUrl: 'https://homes.example',
    pageTitle: texts('Site title'),
    pageDescription: texts('Site description'),
    appName: texts('App'),
    iOSAppId: '111',
    googlePlayId: 'ca.example.app',
    followUs: { socialMedia: [], contactInfo: [] },
    jsonLDInfo: {
      website: { name: 'Site', alternateName: 'Site Realty' },
      app: { name: 'Site App' },
      offeredBy: { name: 'Agent', jobTitle: 'Sales Representative', worksFor: 'Brokerage' },
    },
    appRatingAppleStorePath: 'https://functions.example/app-ratings/apple-store',
    appRatingGooglePlayStorePath: 'https://functions.example/app-ratings/google-play-store',
    ...overrides,
  };
}

describe('SeoService', () => {
  let service: SeoService;
  let meta: Meta;
  let title: Title;
  let translate: TranslateService;
  let http: HttpTestingController;
  // The UtilsService stub reads this variable at call time, so a test can assign new photos after
  // setUp has run.
  let photos: string[];

  // The settings have to be complete before the first inject, because TestBed cannot be configured
  // once its injector exists. That is why a test with its own overrides calls setUp itself.
  function setUp(overrides: Record<string, unknown> = {}) {
    photos = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        provideTranslateService(),
        { provide: AppConfigService, useValue: settings(overrides) },
        { provide: UtilsService, useValue: { getListingPhotoUrls: () => photos } },
      ],
    });
    service = TestBed.inject(SeoService);
    meta = TestBed.inject(Meta);
    title = TestBed.inject(Title);
    translate = TestBed.inject(TranslateService);
    http = TestBed.inject(HttpTestingController);
  }

  // Gives undefined for a missing element and '' for an empty one, so the two cases stay
  // distinguishable.
  const tag = (selector: string) => meta.getTag(selector)?.content;
  // Counts in the DOM because getTag returns only the first match and would hide a duplicate. The
  // selector goes in without brackets, in the same form that tag takes.
  const count = (selector: string) => document.head.querySelectorAll(`meta[${selector}]`).length;

  // Fails a test that leaves an unanswered or unexpected request behind. Tags in the head outlive
  // the TestBed, so without the removal one test's description would count as already present in
  // the next. The title is not reset; tests that depend on its earlier value set it first.
  afterEach(() => {
    http.verify();
    document.head.querySelectorAll('meta[name], meta[property]').forEach((element) => element.remove());
  });

  describe('meta tags', () => {
    beforeEach(() => setUp());

    it('writes a listing page and then puts the social tags back without touching title and description', () => {
      title.setTitle('before');
      service.setMetaTags('12 Main St', 'Bright corner unit', 'http://photos.example/1.jpeg');
      expect(title.getTitle()).toBe('12 Main St');
      expect(tag("name='description'")).toBe('Bright corner unit');
      expect(tag("property='og:title'")).toBe('12 Main St');
      expect(tag("property='og:image'")).toBe('http://photos.example/1.jpeg');
      expect(tag("property='og:image:secure_url'")).toBe('http://photos.example/1.jpeg');
      expect(tag("name='twitter:image'")).toBe('http://photos.example/1.jpeg');
      expect(tag("property='og:url'")).toBe('https://homes.example/');

      // Without arguments the social tags return to the site's values, while the title and the
      // existing description keep what the listing wrote.
      service.setMetaTags();
      expect(title.getTitle()).toBe('12 Main St');
      expect(tag("name='description'")).toBe('Bright corner unit');
      expect(tag("property='og:title'")).toBe('Site title');
      expect(tag("property='og:image'")).toBe('https://homes.example/assets/icons/icon-512x512.png');
      expect(tag("property='og:image:secure_url'")).toBe('https://homes.example/assets/icons/icon-512x512.png');
      expect(tag("name='twitter:image'")).toBe('assets/icons/icon-512x512.png');
      expect(tag("name='twitter:card'")).toBe('app');
      expect(tag("name='twitter:app:id:googleplay'")).toBe('ca.example.app');
    });

    // Title and description are judged separately: the missing title leaves the document title
    // alone and sends the site title to the social tags, yet the description is still written.
    it('counts an empty title as absent while writing the description given with it', () => {
      title.setTitle('kept');
      service.setMetaTags('', 'Only a description');
      expect(title.getTitle()).toBe('kept');
      expect(tag("property='og:title'")).toBe('Site title');
      expect(tag("name='twitter:title'")).toBe('Site title');
      expect(tag("name='description'")).toBe('Only a description');
    });

    // Mixes default and page writes, since either one could add a second element instead of
    // updating the first.
    it('keeps one element per tag however often it writes', () => {
      service.setDefaultMetaTags();
      service.setMetaTags('a', 'b', 'c');
      service.setDefaultMetaTags();
      for (const selector of [
        "name='description'",
        "property='og:title'",
        "name='twitter:site'",
        "name='twitter:app:url:ipad'",
      ]) {
        expect(count(selector)).toBe(1);
      }
    });

    // The head holds no description at this point, so the call without arguments has to supply
    // one; when a description exists, the same call leaves it alone.
    it("gives a page that has no description yet the site's own, in the current language", async () => {
      await firstValueFrom(translate.use('zh-hant'));
      service.setMetaTags();
      expect(tag("name='description'")).toBe('Site description (繁)');
      expect(count("name='description'")).toBe(1);
    });

    it('writes empty twitter site and creator when no Twitter entry exists', () => {
      service.setMetaTags();
      expect(tag("name='twitter:site'")).toBe('');
      expect(tag("name='twitter:creator'")).toBe('');
    });

    // A language change rewrites the document title and description even after a page has set its
    // own title, but leaves og:title with the page's text.
    it('takes the defaults of the current language, and the title and description follow later changes once', async () => {
      await firstValueFrom(translate.use('zh-hant'));
      service.setDefaultMetaTags();
      expect(title.getTitle()).toBe('Site title (繁)');
      expect(tag("name='twitter:app:name:iphone'")).toBe('App (繁)');

      service.setDefaultMetaTags(); // the tab shell runs this on every entry
      service.setMetaTags('12 Main St');
      const titles: string[] = [];
      // Records the calls instead of performing them, because the final title alone could not show
      // that it had been written twice.
      const setTitle = vi.spyOn(title, 'setTitle').mockImplementation((text) => titles.push(text));
      await firstValueFrom(translate.use('zh-hans'));
      // Exactly one entry, although the defaults were set twice: a second call must not add a
      // second language follower.
      expect(titles).toEqual(['Site title (简)']);
      setTitle.mockRestore();
      expect(tag("name='description'")).toBe('Site description (简)');
      expect(tag("property='og:title'")).toBe('12 Main St');
    });
  });

  it('uses the first of two Twitter entries for site and creator', () => {
    setUp({
      followUs: {
        socialMedia: [
          { title: 'twitter', name: '@lower' },
          { title: 'Twitter', name: '@first' },
          { title: 'Twitter', name: '@second' },
        ],
      },
    });
    service.setMetaTags();
    expect(tag("name='twitter:site'")).toBe('@first');
    expect(tag("name='twitter:creator'")).toBe('@first');
  });

  describe('structured data', () => {
    beforeEach(() => setUp());

    // The text carries a closing script tag, an opening one and a comment opener, which between
    // them reach both replacements in jsonLdText.
    const listing: RawListing = {
      Ml_num: 'N123',
      Apt_num: '1203',
      Addr: '8 Park Rd',
      Municipality_district: 'Markham',
      County: 'Ontario',
      Zip: 'L3R 0A1',
      Lp_dol: 799000,
      Lat: 43.85,
      Lng: -79.33,
      Ad_text: 'Sunny.</script><script>alert(1)</script><!-- x',
    };

    it('names the unit and district, and falls back to the app icon without photos', () => {
      // Blocks are picked by position, so their order is part of what these tests fix; adding one
      // in the middle shifts the names here.
      const [business, product, place, crumbs, realEstate, site] = service.listingJsonLD(listing);
      expect(business['address']).toMatchObject({ streetAddress: '1203 - 8 Park Rd', addressLocality: 'Markham' });
      expect(product).toMatchObject({
        name: '1203 - 8 Park Rd, Markham',
        image: 'https://homes.example/assets/icons/icon-512x512.png',
      });
      expect(product['offers']).toEqual({
        '@type': 'Offer',
        price: 799000,
        priceCurrency: 'CAD',
        url: 'https://homes.example/',
      });
      expect(place['geo']).toEqual({ '@type': 'GeoCoordinates', latitude: 43.85, longitude: -79.33 });
      expect(crumbs['@type']).toBe('BreadcrumbList');
      expect(realEstate['about']).toMatchObject({ category: 'RealEstateListing', offeredBy: { name: 'Agent' } });
      // The braces of the filter JSON are percent-encoded, but those around search_term_string
      // stay literal because they mark the placeholder that a search engine fills in.
      expect((site['potentialAction'] as { target: string }).target).toBe(
        'https://homes.example/tabs/listing-search?filter=%7B"status":"Sale","sortby":"date%20desc","filter_date":"all",' +
          '"center":%7B"lat":43.756217,"lng":-79.40094%7D,"zoom":9,"input":"{search_term_string}"%7D',
      );
    });

    it('uses the bare address without unit and district, and the first full-size photo', () => {
      photos = ['https://photos.example/N9/1.jpeg', 'https://photos.example/N9/2.jpeg'];
      const [business, product] = service.listingJsonLD({ Ml_num: 'N9', Addr: '5 Elm St', Apt_num: null });
      expect((business['address'] as Record<string, unknown>)['streetAddress']).toBe('5 Elm St');
      expect(product['name']).toBe('5 Elm St');
      expect(product['image']).toBe('https://photos.example/N9/1.jpeg');
      // Checked on the text, since JSON.stringify drops a member whose value is undefined even
      // when the object still has its key.
      expect(jsonLdText(product)).not.toContain('description');
    });

    // Separators may appear only between two parts that are set: a unit and district without an
    // address give '1203, Markham', with no ' - ' left dangling.
    it.each([
      ['a unit without an address', { Apt_num: '1203', Municipality_district: 'Markham' }, '1203', '1203, Markham'],
      ['a district without an address', { Municipality_district: 'Markham' }, undefined, 'Markham'],
      ['no address at all', {}, undefined, undefined],
    ])('joins only the parts that are set for %s', (_case, fields, street, name) => {
      const blocks = service.listingJsonLD({ Ml_num: 'N1', ...fields });
      const [business, product] = blocks;
      expect((business['address'] as Record<string, unknown>)['streetAddress']).toBe(street);
      expect(product['name']).toBe(name);
      // Looks through the text of the whole list for missing values that were joined into a string
      // or written as null.
      expect(jsonLdText(blocks)).not.toMatch(/undefined|null/);
    });

    it('writes back-end text so that it cannot close the script element or open markup, and parses back unchanged', () => {
      const text = jsonLdText(service.listingJsonLD(listing));
      expect(text).toContain('<\\/script>');
      expect(text).not.toMatch(/<(?!\\\/script>)/);
      expect(text).not.toContain('</script>');
      const parsed = JSON.parse(text) as Record<string, unknown>[];
      // Both escapes are valid inside JSON strings, so a parser gives back the original text,
      // markup included.
      expect(parsed[1]['description']).toBe(listing.Ad_text);
    });

    // The address is the configured path of the store followed by the app's id there, such as
    // '/111' for iOS.
    it.each([
      ['iOS', 'https://functions.example/app-ratings/apple-store/111'],
      ['Android', 'https://functions.example/app-ratings/google-play-store/ca.example.app'],
    ])('%s block carries the store rating, and zero when the call fails', async (os, url) => {
      // firstValueFrom subscribes at once, which sends the request; awaiting it before the flush
      // would never finish.
      const rated = firstValueFrom(service.getAppJsonLD(os));
      http.expectOne(url).flush({ ratingValue: 4.6, ratingCount: 31 });
      expect(String(await rated)).toContain('"ratingValue": 4.6');

      // The second call has to send a request of its own, so an earlier good rating does not stand
      // in for the failed one.
      const failed = firstValueFrom(service.getAppJsonLD(os));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      http.expectOne(url).flush('down', { status: 503, statusText: 'Unavailable' });
      // The string form of Angular's SafeHtml puts a notice before the markup, hence the checks
      // for contained text instead of equality.
      const block = String(await failed);
      expect(block).toContain('"ratingValue": 0');
      expect(block).toContain('"ratingCount": 0');
    });

    // One bad member discards both numbers: with '4.6' as text, the valid count of 31 also becomes
    // 0. The count that is not finite is given as null because JSON has no notation for NaN or
    // Infinity.
    it.each([
      ['members of other names', { rating: 4.6, count: 31 }],
      ['a value given as text', { ratingValue: '4.6', ratingCount: 31 }],
      ['a count that is not finite', { ratingValue: 4.6, ratingCount: null }],
      ['no body', null],
    ])('counts an answer with %s as zero ratings', async (_case, body) => {
      const block = firstValueFrom(service.getAppJsonLD('iOS'));
      http.expectOne('https://functions.example/app-ratings/apple-store/111').flush(body);
      const text = String(await block);
      expect(text).toContain('"ratingValue": 0');
      expect(text).toContain('"ratingCount": 0');
    });

    // Nothing is flushed, so the block must resolve without an answer, and the verify call after
    // the test fails if a request was sent. The unknown name still appears in the block as given.
    it('makes no call for another operating system', async () => {
      const block = String(await firstValueFrom(service.getAppJsonLD('Windows')));
      expect(block).toContain('"operatingSystem": "Windows"');
      expect(block).toContain('"ratingCount": 0');
    });
  });
});
