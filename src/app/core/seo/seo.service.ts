import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { DomSanitizer, Meta, MetaDefinition, SafeHtml, Title } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, map, of } from 'rxjs';

import { AppConfigService } from '../config/app-config.service';
import { LanguageTexts } from '../config/app-config';
import { isLanguageCode, DEFAULT_LANGUAGE } from '../language/language-code';
import { BoardValue, RawListing } from '../listings/listing';
import { UtilsService } from '../utils/utils.service';
import {
  AppJsonLD,
  GeneralJsonLD,
  ListingJsonLD,
  SCHEMA_CONTEXT,
  SCHEMA_CONTEXT_SECURE,
  StoreRating,
  jsonLdScript,
} from './json-ld';

/** The picture that link previews show when a page has none of its own. */
const DEFAULT_IMAGE_PATH = '/assets/icons/icon-512x512.png';
const DEFAULT_TWITTER_IMAGE = 'assets/icons/icon-512x512.png';

/** The search that the site's search action opens, with the search term in place of the input. */
const SEARCH_ACTION_FILTER =
  '%7B"status":"Sale","sortby":"date%20desc","filter_date":"all",' +
  '"center":%7B"lat":43.756217,"lng":-79.40094%7D,"zoom":9,"input":"{search_term_string}"%7D';

const NO_RATING: StoreRating = { ratingValue: 0, ratingCount: 0 };

/** Null, undefined and the empty text count as "not given". */
function given(value: string | null | undefined): value is string {
  return value !== undefined && value !== null && value !== '';
}

/** A board value for the JSON text: null becomes absent, so the key is left out. */
function field(value: BoardValue | undefined): string | number | undefined {
  return value === null ? undefined : value;
}

/** The set values joined with the separator; undefined (a key left out) when none is set. */
function joinSet(values: (BoardValue | undefined)[], separator: string): string | undefined {
  const parts = values.filter(isSet).map(String);
  return parts.length ? parts.join(separator) : undefined;
}

/** A board value that counts as set (present and not null, 0 or the empty text). */
function isSet(value: BoardValue | undefined): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/**
 * Keeps the title, the head meta tags and the structured data in step with the page shown.
 * Every write reads the configuration, the current language and the router's URL afresh.
 */
@Injectable({ providedIn: 'root' })
export class SeoService {
  private readonly appConfigService = inject(AppConfigService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly meta = inject(Meta);
  private readonly title = inject(Title);
  private readonly http = inject(HttpClient);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly utilsService = inject(UtilsService);

  /** Set once the default title and description follow language changes; they follow once for the whole run. */
  private followingLanguage = false;

  // ---------------------------------------------------------------- meta tags

  /**
   * Writes the given texts; an absent one leaves the title or description as it is (a page still
   * without a description gets the site's) and puts the social tags back to their defaults.
   */
  setMetaTags(title?: string | null, description?: string | null, image?: string | null): void {
    if (given(title)) this.updateTitle(title);
    if (given(description)) this.updateDescription(description);
    // A page opened outside the tab shell has had no description yet: it takes the site's.
    else if (!this.meta.getTag("name='description'")) this.setDefaultDescription();
    this.updateOg(title, description, image);
    this.updateTwitter(title, description, image);
  }

  /** The site's own title, description and social tags; the title and description then follow the language. */
  setDefaultMetaTags(): void {
    this.setDefaultTitle();
    this.setDefaultDescription();
    this.updateOg();
    this.updateTwitter();
    if (!this.followingLanguage) {
      this.followingLanguage = true;
      this.translate.onLangChange.subscribe(() => {
        this.setDefaultTitle();
        this.setDefaultDescription();
      });
    }
  }

  updateTitle(title: string): void {
    this.title.setTitle(title);
  }

  updateDescription(description: string): void {
    this.meta.updateTag({ name: 'description', content: description }, "name='description'");
  }

  setDefaultTitle(): void {
    this.updateTitle(this.languageText(this.appConfigService.pageTitle));
  }

  setDefaultDescription(): void {
    this.updateDescription(this.languageText(this.appConfigService.pageDescription));
  }

  updateOg(title?: string | null, description?: string | null, image?: string | null): void {
    const config = this.appConfigService;
    const pageTitle = this.languageText(config.pageTitle);
    const picture = given(image) ? image : `${config.webAppUrl}${DEFAULT_IMAGE_PATH}`;
    this.writeProperty('og:type', 'website');
    this.writeProperty('og:title', given(title) ? title : pageTitle);
    this.writeProperty('og:description', given(description) ? description : this.languageText(config.pageDescription));
    this.writeProperty('og:image', picture);
    this.writeProperty('og:image:secure_url', picture);
    this.writeProperty('og:url', this.here());
    this.writeProperty('og:site_name', pageTitle);
  }

  updateTwitter(title?: string | null, description?: string | null, image?: string | null): void {
    const config = this.appConfigService;
    const appName = this.languageText(config.appName);
    const here = this.here();
    const twitter = this.twitterName();
    this.writeName('twitter:card', 'app');
    this.writeName('twitter:title', given(title) ? title : this.languageText(config.pageTitle));
    this.writeName('twitter:description', given(description) ? description : this.languageText(config.pageDescription));
    this.writeName('twitter:image', given(image) ? image : DEFAULT_TWITTER_IMAGE);
    this.writeName('twitter:site', twitter);
    this.writeName('twitter:creator', twitter);
    this.writeName('twitter:app:name:iphone', appName);
    this.writeName('twitter:app:id:iphone', String(config.iOSAppId ?? ''));
    this.writeName('twitter:app:url:iphone', here);
    this.writeName('twitter:app:name:ipad', appName);
    this.writeName('twitter:app:id:ipad', String(config.iOSAppId ?? ''));
    this.writeName('twitter:app:url:ipad', here);
    this.writeName('twitter:app:name:googleplay', appName);
    this.writeName('twitter:app:id:googleplay', String(config.googlePlayId ?? ''));
    this.writeName('twitter:app:url:googleplay', here);
  }

  // ---------------------------------------------------------------- structured data

  getGeneralJsonLD(): SafeHtml {
    const config = this.appConfigService;
    const general: GeneralJsonLD = {
      '@context': SCHEMA_CONTEXT,
      '@type': 'WebSite',
      name: config.jsonLDInfo?.website?.name,
      alternateName: config.jsonLDInfo?.website?.alternateName,
      url: config.webAppUrl,
    };
    return this.getSafeHTML(general);
  }

  getListingJsonLD(listing: RawListing): SafeHtml {
    return this.getSafeHTML(this.listingJsonLD(listing));
  }

  /** The six objects that describe one listing. */
  listingJsonLD(listing: RawListing): ListingJsonLD {
    const config = this.appConfigService;
    const info = config.jsonLDInfo;
    const webAppUrl = config.webAppUrl;
    // Only the parts that are set: a missing address leaves its key out, never "undefined".
    const street = joinSet([listing.Apt_num, listing.Addr], ' - ');
    const name = joinSet([street, listing.Municipality_district], ', ');
    const url = this.here();
    const image = this.utilsService.getListingPhotoUrls(listing, 'original')[0] ?? `${webAppUrl}${DEFAULT_IMAGE_PATH}`;
    const description = field(listing.Ad_text);
    const address = {
      '@type': 'PostalAddress',
      streetAddress: street,
      addressLocality: field(listing.Municipality_district),
      addressRegion: field(listing.County),
      postalCode: field(listing.Zip),
    };
    const crumbs = {
      '@type': 'BreadcrumbList',
      itemListElement: [
        {
          '@type': 'ListItem',
          position: 1,
          item: { '@id': `${webAppUrl}/tabs/listing-search`, name: 'Listings', type: 'WebPage' },
        },
      ],
    };
    const price = field(listing.Lp_dol);
    return [
      { '@context': SCHEMA_CONTEXT, '@type': 'LocalBusiness', address },
      {
        '@context': SCHEMA_CONTEXT,
        '@type': 'Product',
        name,
        offers: { '@type': 'Offer', price, priceCurrency: 'CAD', url },
        description,
        image,
        url,
      },
      {
        '@context': SCHEMA_CONTEXT,
        '@type': 'Place',
        name,
        description,
        address,
        image,
        url,
        geo: { '@type': 'GeoCoordinates', latitude: field(listing.Lat), longitude: field(listing.Lng) },
      },
      { '@context': SCHEMA_CONTEXT, '@type': 'BreadcrumbList', itemListElement: crumbs.itemListElement },
      {
        '@context': SCHEMA_CONTEXT,
        '@type': 'RealEstateListing',
        speakable: { '@type': 'SpeakableSpecification', description },
        breadcrumb: [crumbs],
        about: {
          '@type': 'Offer',
          name,
          description,
          category: 'RealEstateListing',
          url,
          price,
          priceCurrency: 'CAD',
          image,
          availableAtOrFrom: { '@type': 'Place', address },
          offeredBy: {
            '@type': 'Person',
            name: info?.offeredBy?.name,
            jobTitle: info?.offeredBy?.jobTitle,
            worksFor: { '@type': 'Organization', name: info?.offeredBy?.worksFor },
          },
        },
      },
      {
        '@context': SCHEMA_CONTEXT,
        '@type': 'WebSite',
        '@id': '#website',
        url: webAppUrl,
        name: info?.website?.name,
        potentialAction: {
          '@type': 'SearchAction',
          target: `${webAppUrl}/tabs/listing-search?filter=${SEARCH_ACTION_FILTER}`,
          'query-input': 'required name=search_term_string',
        },
      },
    ];
  }

  /** One block for the app in the named store, once its rating has answered (zero ratings for any other name, at once). */
  getAppJsonLD(operatingSystem: string): Observable<SafeHtml> {
    const rating$ =
      operatingSystem === 'iOS'
        ? this.getIOSRating()
        : operatingSystem === 'Android'
          ? this.getPlayStoreRating()
          : of(NO_RATING);
    return rating$.pipe(map((rating) => this.getSafeHTML(this.appJsonLD(operatingSystem, rating))));
  }

  appJsonLD(operatingSystem: string, rating: StoreRating): AppJsonLD {
    return {
      '@context': SCHEMA_CONTEXT_SECURE,
      '@type': 'SoftwareApplication',
      name: this.appConfigService.jsonLDInfo?.app?.name,
      operatingSystem,
      applicationCategory: `${SCHEMA_CONTEXT_SECURE}/LifestyleApplication`,
      aggregateRating: { '@type': 'AggregateRating', ratingValue: rating.ratingValue, ratingCount: rating.ratingCount },
      offers: { '@type': 'Offer', price: '0', priceCurrency: 'CAD' },
    };
  }

  getIOSRating(): Observable<StoreRating> {
    const config = this.appConfigService;
    return this.storeRating(`${config.appRatingAppleStorePath}/${config.iOSAppId}`);
  }

  getPlayStoreRating(): Observable<StoreRating> {
    const config = this.appConfigService;
    return this.storeRating(`${config.appRatingGooglePlayStorePath}/${config.googlePlayId}`);
  }

  /**
   * The block of an object, as trusted markup. The text was escaped by `jsonLdScript` just
   * now (no "<" survives that could close the element or open markup), which is what makes it
   * safe to hand to the page unsanitised.
   */
  getSafeHTML(object: unknown): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(jsonLdScript(object));
  }

  // ---------------------------------------------------------------- helpers

  private storeRating(url: string): Observable<StoreRating> {
    return this.http.get<StoreRating>(url).pipe(
      // An answer of another shape counts as no rating: the block always carries two numbers.
      map((answer) =>
        Number.isFinite(answer?.ratingValue) && Number.isFinite(answer?.ratingCount)
          ? { ratingValue: answer.ratingValue, ratingCount: answer.ratingCount }
          : NO_RATING,
      ),
      catchError((error) => {
        console.error('Store rating could not be loaded:', error);
        return of(NO_RATING);
      }),
    );
  }

  /** The current language's entry of a per-language configuration text. */
  private languageText(texts: LanguageTexts | undefined): string {
    const current = this.translate.getCurrentLang();
    const lang = isLanguageCode(current) ? current : DEFAULT_LANGUAGE;
    return texts?.[lang] ?? '';
  }

  /** The address of the page shown. */
  private here(): string {
    return `${this.appConfigService.webAppUrl}${this.router.url}`;
  }

  private twitterName(): string {
    const entries = this.appConfigService.followUs?.socialMedia ?? [];
    return entries.filter((entry) => entry.title === 'Twitter')[0]?.name ?? '';
  }

  private writeProperty(property: string, content: string): void {
    this.write({ property, content }, `property='${property}'`);
  }

  private writeName(name: string, content: string): void {
    this.write({ name, content }, `name='${name}'`);
  }

  private write(tag: MetaDefinition, selector: string): void {
    this.meta.updateTag(tag, selector);
  }
}
