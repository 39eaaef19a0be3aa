/*
 * Pins down the exact addresses under which listing photos are requested. Card photos are asked of
 * the injected ListingsService, while the full photo lists come from calling listingPhotoUrls
 * directly with the injected settings. Image-service addresses carry base64 JSON, so
 * decodeImageUrl turns them back into text before they are compared. The TestBed is configured
 * anew before each test, with its own copy of the test settings.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { AppConfigService } from '../config/app-config.service';
import { listingPhotoUrls } from './listing-photos';
import { ListingsService } from './listings.service';
import { RawListing } from './listing';
import { decodeImageUrl, houseRecord, LISTING_TEST_CONFIG, provideListingTestConfig } from './listing.testing';

describe('listing photo addresses', () => {
  let listings: ListingsService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideListingTestConfig()] });
    listings = TestBed.inject(ListingsService);
  });

  describe('card photos', () => {
    it('requests photo 1 with the small edit set, and the same plus a trailing blur when blurred', () => {
      const record = houseRecord({ Photo_count: 3 });
      const plain = decodeImageUrl(listings.dataHandleDefaultImage(record));
      const blurred = decodeImageUrl(listings.dataHandleDefaultImage(record, true));

      expect(plain).toBe(
        '{"bucket":"listing-photos","key":"base/rets_property_residentialproperty/N1234567/1.jpeg",' +
          '"edits":{"resize":{"width":600,"fit":"cover"}}}',
      );
      // The plain text ends in three braces, closing resize, edits and the request. Replacing the
      // last two with `,"blur":10}}` therefore puts blur inside edits, after resize.
      expect(blurred).toBe(plain.replace(/}}$/, ',"blur":10}}'));
      expect(listings.dataHandleDefaultImage(record).startsWith(LISTING_TEST_CONFIG.s3PhotoThumborDomain)).toBe(true);
    });

    it('never changes the configured edit set', () => {
      // The result is dropped on purpose: what matters is the settings object afterwards. Blur
      // written into that shared object would also blur every later plain card.
      listings.dataHandleDefaultImage(houseRecord(), true);
      expect(TestBed.inject(AppConfigService).thumborEditsListingSlideBackgroundImageSmall).toEqual({
        resize: { width: 600, fit: 'cover' },
      });
    });

    // photoCount reads each of these as 0: "many" becomes NaN, and the explicit undefined replaces
    // houseRecord's default of 3.
    it.each([
      ['absent', undefined],
      ['0', 0],
      ['"0"', '0'],
      ['unreadable', 'many'],
    ])(
      'uses the board photo server unblurred when the photo count is %s, and the image service blurred',
      (_case, count) => {
        const record = houseRecord({ Ml_num: 'W7654567', Property_type: 'Condo', Photo_count: count });
        expect(listings.dataHandleDefaultImage(record)).toBe('https://mls.example/photos/1/567/W7654567.jpg');
        expect(decodeImageUrl(listings.dataHandleDefaultImage(record, true))).toContain(
          '"key":"base/rets_property_condoproperty/W7654567/1.jpeg"',
        );
      },
    );

    it('keeps a listing number with address characters inside its path segment', () => {
      // The folder is the last three characters, "a#b", cut before encoding, hence a%23b. Cutting
      // after encoding could split an escape.
      const url = listings.dataHandleDefaultImage(houseRecord({ Ml_num: 'x/../?a#b', Photo_count: 0 }));
      expect(url).toBe('https://mls.example/photos/1/a%23b/x%2F..%2F%3Fa%23b.jpg');
    });

    it('encodes a request holding non-ASCII text as base64 of its UTF-8 bytes', () => {
      // btoa throws on "→", so base64 has to encode such text to UTF-8 bytes first. The key itself
      // is not percent-encoded here, since it travels inside the JSON.
      const url = listings.dataHandleDefaultImage(houseRecord({ Ml_num: 'Ñ→1' }));
      expect(decodeImageUrl(url)).toContain('/Ñ→1/1.jpeg');
    });
  });

  describe('all photos of a listing', () => {
    const getListingPhotoUrls = (listing: RawListing, size: string) =>
      listingPhotoUrls(TestBed.inject(AppConfigService), listing, size);
    const condo = houseRecord({ Ml_num: 'C5550123', Property_type: 'Condo', Photo_count: 3 });

    it('lists the full-size addresses of photos 1 to Photo_count for "original"', () => {
      expect(getListingPhotoUrls(condo, 'original')).toEqual([
        'https://cdn.example/base/rets_property_condoproperty/C5550123/1.jpeg',
        'https://cdn.example/base/rets_property_condoproperty/C5550123/2.jpeg',
        'https://cdn.example/base/rets_property_condoproperty/C5550123/3.jpeg',
      ]);
    });

    it('keeps the listing number inside its path segment of a full-size address', () => {
      expect(getListingPhotoUrls(houseRecord({ Ml_num: 'a/../b?c', Photo_count: 1 }), 'original')).toEqual([
        'https://cdn.example/base/rets_property_residentialproperty/a%2F..%2Fb%3Fc/1.jpeg',
      ]);
    });

    // Only "medium" has an edit set of its own; any size other than "original" and "medium" gets
    // empty edits.
    it.each([
      ['medium', '{"resize":{"width":900,"fit":"cover"}}'],
      ['small', '{}'],
      ['', '{}'],
    ])('uses the image service with the right edit set for "%s"', (size, edits) => {
      const urls = getListingPhotoUrls(condo, size);
      expect(urls.map(decodeImageUrl)).toEqual(
        [1, 2, 3].map(
          (n) =>
            `{"bucket":"listing-photos","key":"base/rets_property_condoproperty/C5550123/${n}.jpeg","edits":${edits}}`,
        ),
      );
    });

    // Blank text and null count as 0, "x" gives NaN, and -2 fails the check for a positive count.
    it.each([undefined, 0, null, '', 'x', -2])('has no photos at all when Photo_count is %s', (count) => {
      const record = houseRecord({ Photo_count: count as number });
      expect(getListingPhotoUrls(record, 'original')).toEqual([]);
      expect(getListingPhotoUrls(record, 'medium')).toEqual([]);
    });
  });
});
