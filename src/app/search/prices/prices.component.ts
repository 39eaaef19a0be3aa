import { Component, Input, LOCALE_ID, OnDestroy, OnInit, inject } from '@angular/core';
import { IonRange } from '@ionic/angular/ion-range';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { PRICE_WORD_KEYS, priceWordsFrom } from '../../core/search/filter-text.service';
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
      (ionChange)="onRangeChange($event.detail.value)"
    ></ion-range>
  `,
})
export class PricesComponent implements OnInit, OnDestroy {
  private readonly filterService = inject(FilterService);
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
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
  }

  /** Re-reads the record and shows its bounds, caption and status. */
  syncFilterOptions(): void {
    this.searchOptions = this.filterService.getSearchOptions();
    this.updatePriceRange();
    this.updatePriceText();
    this.updateStatusText();
  }

  onRangeChange(value: unknown): void {
    if (!isPriceIndex(value)) return;
    this.priceIndex = { lower: value.lower, upper: value.upper };
    this.priceRangeSelected();
  }

  /** Writes the bounds at the knobs, unless the record already holds both. */
  priceRangeSelected(): void {
    this.updatePriceText();
    const prices = this.prices();
    const min_price = boundAt(prices, this.priceIndex.lower);
    const max_price = boundAt(prices, this.priceIndex.upper);
    if (min_price === this.searchOptions.min_price && max_price === this.searchOptions.max_price) return;
    this.filterService.updateSearchOptions({ min_price, max_price, from: 0 });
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
    this.priceText = getPriceText(
      this.getListType(),
      this.priceIndex,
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
