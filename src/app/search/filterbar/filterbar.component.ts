/*
 * Shows the current search filters as a row of chips and opens an editor for the one tapped. Two
 * subscriptions keep the record and its prepared texts up to date; some chips read the texts,
 * others read the record through small functions that choose a translation key, and the template
 * translates the result. A tap loads the editor, creates a pop-over with the option's name and
 * presents it, with the chip marked until it closes. Nothing here writes the record: a change
 * comes back through the subscriptions.
 */
import { Component, OnDestroy, OnInit, ViewEncapsulation, inject } from '@angular/core';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonLabel } from '@ionic/angular/ion-label';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { FilterTextService, SearchOptionsText } from '../../core/search/filter-text.service';
import { FilterService } from '../../core/search/filter.service';
import { SearchOptions } from '../../core/search/search-options';
import { DrawnInLaterStepDirective } from '../../core/utils/drawn-in-later-step.directive';

/** The first value of a list and how many more it holds. */
export interface ListSummary {
  first: string;
  /**
   * Zero for an empty list as well as for a list of one; the template then leaves out the "and …
   * More" part.
   */
  more: number;
}

/**
 * Gives "Detached" and 2 for ['Detached', 'Link', 'Other'], and "any" and 0 for an empty list. The
 * result holds translation keys or raw values, not finished text.
 */
export function listSummary(list: unknown): ListSummary {
  // Anything that is not an array, such as a missing member, counts as an empty list.
  const values = Array.isArray(list) ? list : [];
  if (values.length === 0) return { first: 'any', more: 0 };
  return { first: String(values[0]), more: values.length - 1 };
}

/**
 * Any value other than the two single types, a missing one included, reads as both. The result is
 * a translation key, so its wording must match the translation tables.
 */
export function listingTypeTextOf(listingType: unknown): string {
  if (listingType === 'Residential') return 'House';
  if (listingType === 'Condo') return 'Condo';
  return 'House, Condo';
}

/**
 * "Sold" and "Leased" serve as their own translation keys. What is left after "Sale" reads "For
 * Rent", which covers "Lease" but also a missing or unknown status.
 */
export function statusTextOf(status: unknown): string {
  if (status === 'Sold' || status === 'Leased') return status;
  if (status === 'Sale') return 'For Sale';
  return 'For Rent';
}

/** The row of filter chips under the search toolbar; a tap opens that filter's editor beside the chip. */
@Component({
  selector: 'app-filterbar',
  imports: [IonChip, IonLabel, TranslatePipe, DrawnInLaterStepDirective],
  // The pop-over is attached to the document, outside this component: its width is set globally.
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-filterbar {
      display: block;
    }
    .filterbar {
      display: flex;
      flex-wrap: nowrap;
      align-items: center;
      height: 40px;
      overflow-x: auto;
      overflow-y: hidden;
      scrollbar-width: none;
      padding: 0 4px;
    }
    .filterbar::-webkit-scrollbar {
      display: none;
    }
    .filterbar ion-chip {
      flex: 0 0 auto;
      margin: 0 4px;
      white-space: nowrap;
    }
    .filterbar ion-chip.selected {
      --background: var(--ion-color-secondary);
      --color: var(--ion-color-secondary-contrast);
      background: var(--ion-color-secondary);
      color: var(--ion-color-secondary-contrast);
    }
    ion-popover.filter-popover {
      --width: 90%;
      --max-width: 500px;
    }
  `,
  template: `
    <div class="filterbar" tabindex="0" role="group" [attr.aria-label]="'Filter' | translate">
      <ion-chip outline color="secondary" (click)="presentPopover($event, 'status')">
        <ion-label>{{ statusText | translate }}</ion-label>
      </ion-chip>
      <ion-chip outline color="secondary" (click)="presentPopover($event, 'listingType')">
        <ion-label>{{ listingTypeText | translate }}</ion-label>
      </ion-chip>
      <ion-chip outline color="secondary" (click)="presentPopover($event, 'prices')">
        <ion-label>{{ 'Price: ' | translate }}{{ searchOptionsText.prices | translate }}</ion-label>
      </ion-chip>
      <ion-chip outline color="secondary" (click)="presentPopover($event, 'beds')">
        <ion-label>{{ 'Beds: ' | translate }}{{ bedsText | translate }}</ion-label>
      </ion-chip>
      <!-- The chips a phone shows are drawn with the bar, the ones further along a task later. -->
      <ng-container *appDrawnInLaterStep>
        <ion-chip outline color="secondary" (click)="presentPopover($event, 'baths')">
          <ion-label>{{ 'Baths: ' | translate }}{{ searchOptions.baths || 'any' | translate }}</ion-label>
        </ion-chip>
        <ion-chip outline color="secondary" (click)="presentPopover($event, 'parkings')">
          <ion-label>{{ 'Parkings: ' | translate }}{{ searchOptions.parkings || 'any' | translate }}</ion-label>
        </ion-chip>
        <ion-chip outline color="secondary" (click)="presentPopover($event, 'sortby')">
          <ion-label>{{ 'Sort By: ' | translate }}{{ searchOptionsText.sortby | translate }}</ion-label>
        </ion-chip>
        <ion-chip outline color="secondary" (click)="presentPopover($event, 'filter_date')">
          <ion-label>{{ 'Updated Date: ' | translate }}{{ searchOptionsText.filter_date | translate }}</ion-label>
        </ion-chip>
        @for (chip of listChips; track chip.option) {
          <ion-chip outline color="secondary" (click)="presentPopover($event, chip.option)">
            @let summary = summaryOf(chip.option);
            <ion-label
              >{{ chip.label | translate }}{{ summary.first | translate
              }}{{ summary.more > 0 ? (' and ' | translate) + summary.more + (' More' | translate) : '' }}</ion-label
            >
          </ion-chip>
        }
      </ng-container>
    </div>
  `,
})
export class FilterbarComponent implements OnInit, OnDestroy {
  private readonly filterService = inject(FilterService);
  private readonly filterTextService = inject(FilterTextService);
  private readonly popoverController = inject(PopoverController);
  /**
   * Collected here so that ngOnDestroy can end them all; a subscription added later belongs in
   * this list too.
   */
  private readonly subscriptions: Subscription[] = [];

  /**
   * The const assertion keeps each `option` a literal type, which lets the template pass it to
   * summaryOf. The options also serve as track keys, so they must stay unique.
   */
  readonly listChips = [
    { option: 'type', label: 'Types: ' },
    { option: 'style', label: 'Styles: ' },
    { option: 'basement_out', label: 'Basement: ' },
  ] as const;

  /**
   * Filled at creation, so the template has a record and texts to read before the subscriptions
   * deliver anything.
   */
  searchOptions: SearchOptions = this.filterService.getSearchOptions();
  searchOptionsText: SearchOptionsText = this.filterTextService.getSearchOptionsText();
  listingTypeText = 'House, Condo';
  statusText = 'For Sale';

  ngOnInit(): void {
    this.subscriptions.push(
      this.filterService.currentSearchOptions.subscribe((options) => {
        // The whole record is kept besides the two derived texts because the baths, parkings, beds
        // and list chips read their members from it.
        this.searchOptions = options;
        this.displayTextHandler(options);
      }),
      this.filterTextService.currentSearchOptionsText.subscribe((text) => (this.searchOptionsText = text)),
    );
  }

  /**
   * The services can outlive the bar; without this they would keep calling a destroyed component.
   */
  ngOnDestroy(): void {
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
  }

  /**
   * Works out the two texts that are stored as fields. It has to run for each new record, or these
   * chips would keep showing the old choice.
   */
  displayTextHandler(options: SearchOptions): void {
    this.listingTypeText = listingTypeTextOf(options?.listingType);
    this.statusText = statusTextOf(options?.status);
  }

  /** "studio" for a stored "0", else the record's value, or "any" when there is none. */
  get bedsText(): string {
    const beds = this.searchOptions?.beds;
    // The "0" is compared first because, as a non-empty string, it is truthy and would otherwise
    // be shown as it is. An empty string falls through to "any".
    return beds === '0' ? 'studio' : beds || 'any';
  }

  /**
   * Runs from the template during change detection, so it should stay cheap and free of side
   * effects.
   */
  summaryOf(option: 'type' | 'style' | 'basement_out'): ListSummary {
    return listSummary(this.searchOptions?.[option]);
  }

  /** Opens the editor of one filter next to the tapped chip, and marks the chip while it is open. */
  async presentPopover(event: Event, option: string): Promise<void> {
    // The chip itself, not the label inside it that took the tap; read now, while the event is dispatched.
    const chip = (event.currentTarget ?? event.target) as HTMLElement | null;
    // Marked before the editor is loaded, so the tap shows at once even when the first load takes
    // a while.
    chip?.classList.add('selected');
    // The editors and their controls are loaded on the first tap, not with the search tab.
    const { PopoverComponent } = await import('../popover/popover.component').catch((error: unknown) => {
      // No pop-over will open after a failed load, so nothing else would clear the mark. The error
      // is thrown on to the caller.
      chip?.classList.remove('selected');
      throw error;
    });
    // The event lets the pop-over place itself beside the chip, and `componentProps` tells the
    // shared editor component which filter to show.
    const popover = await this.popoverController.create({
      component: PopoverComponent,
      event,
      translucent: false,
      animated: false,
      cssClass: 'filter-popover',
      componentProps: { option },
    });
    // Registered before presenting, so an early dismissal is not missed. It is not awaited: the
    // method ends once the pop-over is shown, and the mark goes later, when it closes.
    popover.onWillDismiss().then(() => chip?.classList.remove('selected'));
    await popover.present();
  }
}
