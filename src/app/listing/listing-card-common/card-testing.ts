import { Provider } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { vi } from 'vitest';

import { AuthService } from '../../core/auth/auth.service';
import { Listing } from '../../core/listings/listing';
import { UtilsService } from '../../core/utils/utils.service';

/** Sign-in state and utilities as the cards see them, with every call recorded. */
export function cardTestbed(user: unknown = null) {
  const authStateChange$ = new Subject<{ state: string; user: unknown }>();
  const auth = { user, authStateChange$: authStateChange$.asObservable() };
  const utils = {
    openListingDetailPage: vi.fn(),
    presentAuthModal: vi.fn(async () => undefined),
    addBookmark: vi.fn(async (_listing: Listing): Promise<unknown> => ({})),
    removeBookmark: vi.fn(async (_listing: Listing): Promise<unknown> => ({})),
  };
  const providers: Provider[] = [
    provideTranslateService(),
    { provide: AuthService, useValue: auth },
    { provide: UtilsService, useValue: utils },
  ];
  return {
    providers,
    utils,
    signIn: (signedIn: unknown) => authStateChange$.next({ state: 'signedIn', user: signedIn }),
    signOut: () => authStateChange$.next({ state: 'signedOut', user: null }),
  };
}

export const TEST_USER = { id: 'user-1', attributes: { name: 'Pat', email: 'pat@example.com' } };

/** A condo for sale, normalised as the listing client hands it out. */
export function condoForSale(): Listing {
  return {
    Ml_num: 'C5100001',
    List_id: 'L-1',
    SEO_url: '88-harbour-st-toronto-C5100001',
    S_r: 'Sale',
    Property_type: 'Condo',
    Type_own1_out: 'Condo Apt',
    Style: 'Apartment',
    Lp_dol: 1299000,
    Sqft: '900-999',
    Bath_tot: 2,
    Prop_type: 'Office',
    Bus_type: 'Retail',
    Listing_type: 'Sale',
    display_Listing_type: 'For Sale',
    defaultImage: 'https://img.example/C5100001.jpg',
    defaultImageBlur: 'https://img.example/C5100001-blur.jpg',
    display_address: '88 Harbour St 1203',
    display_area: 'Waterfront Communities C1, Toronto C01',
    display_bedrooms: '2+1',
    display_lotsize: '-',
    isBookmark: false,
  };
}

/** A house that sold under its list price. */
export function soldHouse(): Listing {
  return {
    ...condoForSale(),
    Ml_num: 'N5100002',
    SEO_url: '12-elm-ave-markham-N5100002',
    Property_type: 'Residential',
    Type_own1_out: 'Detached',
    Style: '2-Storey',
    Lp_dol: 1599000,
    Sp_dol: 1550000,
    Listing_type: 'Sold',
    display_Listing_type: 'Sold',
    display_address: '12 Elm Ave',
    display_lotsize: '50 x 120.5 Feet',
    display_bedrooms: '4',
    Bath_tot: 4,
  };
}

/** The visible text of an element, blanks collapsed. */
export function textOf(element: Element | null | undefined): string {
  // Walks the nodes itself: some framework elements report their own text in place of their children's.
  const walk = (node: Node): string =>
    node.nodeType === Node.TEXT_NODE ? (node.nodeValue ?? '') : Array.from(node.childNodes).map(walk).join('');
  return (element ? walk(element) : '').replace(/\s+/g, ' ').trim();
}
