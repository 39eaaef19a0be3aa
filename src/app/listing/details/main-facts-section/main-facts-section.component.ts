import { Component, Input, LOCALE_ID, OnInit, inject } from '@angular/core';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonCol } from '@ionic/angular/ion-col';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';

import { Listing, RoomItem } from '../../../core/listings/listing';
import { UtilsService } from '../../../core/utils/utils.service';
import { isWebAddress, webAddress } from '../../../core/utils/web-address';
import { ListingKind, listingKind } from '../listing-kind';
import { dollars, isSet, text } from '../money';
import { FACT_TABLES, FactRow } from './facts-tables';

/** A number or a text that reads as zero; a blank text is no number. */
function isZero(value: unknown): boolean {
  return (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && Number(value) === 0;
}

/** The panels of the section, in order; all start open. */
export const MAIN_FACTS_PANELS = ['facts', 'tour', 'remarks', 'rooms'] as const;

/**
 * The listing's long facts: an accordion of the facts table of its kind, the virtual tour, the
 * remarks with who listed it and the board's disclaimer, and the rooms.
 */
@Component({
  selector: 'app-main-facts-section',
  templateUrl: './main-facts-section.component.html',
  styleUrl: './main-facts-section.component.css',
  imports: [IonAccordionGroup, IonAccordion, IonItem, IonLabel, IonList, IonNote, IonRow, IonCol, TranslatePipe],
})
export class MainFactsSectionComponent implements OnInit {
  private readonly locale = inject(LOCALE_ID);
  readonly utilsService = inject(UtilsService);

  @Input() listing?: Listing | null;

  readonly openPanels = [...MAIN_FACTS_PANELS];
  typesFacts: Record<ListingKind, FactRow[]> = {
    residentialSale: [],
    residentialLease: [],
    condoSale: [],
    condoLease: [],
  };
  facts?: FactRow[];
  currentYear = new Date().getFullYear();

  readonly text = text;

  ngOnInit(): void {
    this.currentYear = new Date().getFullYear();
    const listing = this.listing ?? {};
    this.initTypesFacts(listing);
    const kind = listingKind(listing);
    this.facts = kind ? this.typesFacts[kind] : undefined;
  }

  /** Fills the four tables from the listing; only the condo sale table formats the maintenance fee. */
  initTypesFacts(listing: Listing): void {
    for (const kind of Object.keys(FACT_TABLES) as ListingKind[]) {
      this.typesFacts[kind] = FACT_TABLES[kind].map(([name, field]) => ({
        name,
        value: kind === 'condoSale' && field === 'Maint' ? this.handlePrice(listing.Maint) : listing[field],
      }));
    }
  }

  /**
   * A maintenance fee in whole dollars ("$513" for 512.5); an empty or zero value as it came, and
   * a value that is not a number in its own text.
   */
  handlePrice(value: unknown): unknown {
    if (!isSet(value) || isZero(value)) return value;
    return dollars(value, this.locale, 0) ?? value;
  }

  /** A value as the facts table shows it: "-" when it is empty, zero (0, "0", "0.00") or absent. */
  factValue(value: unknown): string {
    return isSet(value) && !isZero(value) ? String(value) : '-';
  }

  /**
   * The address the tour opens at: the board's address as given, or with "http://" before a bare
   * host name ("www.tour.example/123"). "-" (the board's "no tour") and any scheme other than
   * http and https ("javascript:", "data:") give the empty text: no tour.
   */
  get tourUrl(): string {
    const given = this.listing?.Tour_url;
    if (typeof given !== 'string' || given.trim() === '-') return '';
    const address = webAddress(given);
    return isWebAddress(address) ? address : '';
  }

  /** Whether the listing has a tour that can be opened. */
  get tourAvailable(): boolean {
    return this.tourUrl !== '';
  }

  get rooms(): RoomItem[] {
    const rooms = this.listing?.display_room_item_list;
    return Array.isArray(rooms) ? rooms : [];
  }

  openInAppBrowser(url: unknown): void {
    if (typeof url === 'string' && url) void this.utilsService.openInAppBrowser(url);
  }
}
