import { Component, Input, LOCALE_ID, OnDestroy, OnInit, inject } from '@angular/core';
import { IonRange } from '@ionic/angular/ion-range';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { FilterTextService, PRICE_WORD_KEYS, priceWordsFrom } from '../../core/search/filter-text.service';
import { FilterService } from '../../core/search/filter.service';
import { SearchOptions } from '../../core/search/search-options';
import {
  CaptionWords,
  PriceIndex,
  PriceListType,
  PriceStep,
  RANGE_MAX,
  RANGE_MIN,
  getListType,
  getPriceRange,
  getPriceText,
  statusLabel,
} from './price-range';

const ANY_KEY = 'any';

/**
 * The price range: two knobs over a fixed ladder of sale prices or monthly rents, following the
 * record's status, with the chosen range in words above it.
 */
@Component({
  selector: 'app-prices',
  imports: [IonRange, TranslatePipe],
  styles: `
    :host {
      display: block;
      text-align: center;
    }
    .caption {
      margin: 8px 16px 0;
    }
    .status {
      color: var(--ion-color-dark);
      font-weight: 500;
    }
    .prices {
      color: var(--ion-color-primary);
    }
    ion-range {
      padding: 0 16px;
    }
  `,
  template: `
    <div class="caption">
      <span class="status">{{ statusText | translate }}:</span>
      <span class="prices"> {{ priceText }}</span>
    </div>
    <ion-range
      dualKnobs
      [min]="rangeMin"
      [max]="rangeMax"
      [step]="1"
      [value]="priceIndex"
      (ionInput)="onRangeInput($event.detail.value)"
      (ionChange)="onRangeChange($event.detail.value)"
    ></ion-range>
  `,
})
export class PricesComponent implements OnInit, OnDestroy {
  private readonly filterService = inject(FilterService);
  private readonly filterTextService = inject(FilterTextService);
  private readonly translateService = inject(TranslateService);
  private readonly locale = inject(LOCALE_ID);
  private readonly subscriptions: Subscription[] = [];
  private syncTimer: ReturnType<typeof setTimeout> | undefined;

  readonly rangeMin = RANGE_MIN;
  readonly rangeMax = RANGE_MAX;
  readonly salePrices: PriceStep[];
  readonly leasePrices: PriceStep[];

  priceIndex: PriceIndex = { lower: RANGE_MIN, upper: RANGE_MAX };
  priceWords: CaptionWords = { ...priceWordsFrom({}), any: ANY_KEY };
  priceText = '';
  statusText = 'For Sale';
  searchOptions: SearchOptions = this.filterService.getSearchOptions();

  private statusValue: string | undefined;
  /** The chip shows the range of a knob being dragged, not yet written. */
  private previewing = false;

  /** Setting the status, the first time included, re-reads the record once the current event is over. */
  @Input()
  set status(value: string | undefined) {
    this.statusValue = value;
    clearTimeout(this.syncTimer);
    this.syncTimer = setTimeout(() => {
      this.syncTimer = undefined;
      this.syncFilterOptions();
      this.priceRangeSelected();
    }, 0);
  }
  get status(): string | undefined {
    return this.statusValue;
  }

  constructor() {
    const range = getPriceRange();
    this.salePrices = range.salePrices;
    this.leasePrices = range.leasePrices;
    this.syncFilterOptions();
  }

  ngOnInit(): void {
    const keys = [...Object.values(PRICE_WORD_KEYS), ANY_KEY];
    this.subscriptions.push(
      this.translateService.stream(keys).subscribe((translated: Record<string, string>) => {
        this.priceWords = { ...priceWordsFrom(translated ?? {}), any: translated?.[ANY_KEY] ?? ANY_KEY };
        this.updatePriceText();
      }),
    );
  }

  ngOnDestroy(): void {
    clearTimeout(this.syncTimer);
    // Closed during a drag: the chip shows the record's range again.
    if (this.previewing) this.filterTextService.previewPrices(null);
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
  }

  /** Re-reads the record and shows its bounds, caption and status. */
  syncFilterOptions(): void {
    this.searchOptions = this.filterService.getSearchOptions();
    this.updatePriceRange();
    this.updatePriceText();
    this.updateStatusText();
  }

  /**
   * Every move of a knob, while it is dragged too: the caption and the chip follow at once. The
   * knobs' model and the record wait for the end of the move, so that a drag makes one search.
   */
  onRangeInput(value: unknown): void {
    if (!isPriceIndex(value)) return;
    const index = { lower: value.lower, upper: value.upper };
    this.priceText = this.captionAt(index);
    // The range echoes every value it is given; only a move away from the model is a preview.
    this.previewing = index.lower !== this.priceIndex.lower || index.upper !== this.priceIndex.upper;
    this.filterTextService.previewPrices(this.previewing ? this.boundsAt(index) : null);
  }

  /** The end of a move (the knob let go, or a key press): writes the bounds. */
  onRangeChange(value: unknown): void {
    if (!isPriceIndex(value)) return;
    this.priceIndex = { lower: value.lower, upper: value.upper };
    this.previewing = false;
    if (!this.priceRangeSelected()) this.filterTextService.previewPrices(null);
  }

  /** Writes the bounds at the knobs, unless the record already holds both; tells whether it wrote. */
  priceRangeSelected(): boolean {
    this.updatePriceText();
    const { min_price, max_price } = this.boundsAt(this.priceIndex);
    if (min_price === this.searchOptions.min_price && max_price === this.searchOptions.max_price) return false;
    this.filterService.updateSearchOptions({ min_price, max_price, from: 0 });
    return true;
  }

  /** The bounds at the given knob positions on the ladder in use: -1 for "any". */
  private boundsAt(index: PriceIndex): { min_price: number; max_price: number } {
    const prices = this.prices();
    return { min_price: boundAt(prices, index.lower), max_price: boundAt(prices, index.upper) };
  }

  getListType(): PriceListType {
    return getListType(this.searchOptions.status);
  }

  /** Moves each knob to its bound when the bound stands on the ladder in use; else leaves it. */
  private updatePriceRange(): void {
    const prices = this.prices();
    const next = { ...this.priceIndex };
    const lower = positionOf(prices, this.searchOptions.min_price);
    const upper = positionOf(prices, this.searchOptions.max_price);
    if (lower >= 0) next.lower = lower;
    if (upper >= 0) next.upper = upper;
    if (next.lower > next.upper) [next.lower, next.upper] = [next.upper, next.lower];
    this.priceIndex = next;
  }

  private updatePriceText(): void {
    this.priceText = this.captionAt(this.priceIndex);
  }

  private captionAt(index: PriceIndex): string {
    return getPriceText(
      this.getListType(),
      index,
      this.salePrices,
      this.leasePrices,
      this.priceWords,
      this.rangeMax,
      this.rangeMin,
      this.locale,
    );
  }

  private updateStatusText(): void {
    this.statusText = statusLabel(this.searchOptions.status);
  }

  private prices(): PriceStep[] {
    return this.getListType() === 'salePrices' ? this.salePrices : this.leasePrices;
  }
}

function positionOf(prices: readonly PriceStep[], bound: number | undefined): number {
  if (typeof bound !== 'number' || bound === 0) return -1;
  return prices.indexOf(bound);
}

function boundAt(prices: readonly PriceStep[], position: number): number {
  const step = prices[position];
  return typeof step === 'number' ? step : -1;
}

function isPriceIndex(value: unknown): value is PriceIndex {
  const index = value as PriceIndex | null;
  return typeof index?.lower === 'number' && typeof index?.upper === 'number';
}
