import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { Listing } from '../../core/listings/listing';

/**
 * Results of the search tab, published by the search page to its map and list views.
 * One instance per search page (provided by its module). Every setter emits, also an unchanged value.
 */
@Injectable()
export class ListingSearchService {
  private readonly listings = new BehaviorSubject<Listing[]>([]);
  private readonly listingsTotal = new BehaviorSubject<number | null>(null);
  private readonly viewDidEnter = new BehaviorSubject<boolean>(false);

  readonly currentListings = this.listings.asObservable();
  readonly currentListingsTotal = this.listingsTotal.asObservable();
  readonly currentViewDidEnter = this.viewDidEnter.asObservable();

  nextListings(listings: Listing[]): void {
    this.listings.next(listings);
  }

  getListings(): Listing[] {
    return this.listings.getValue();
  }

  nextListingsTotal(total: number | null): void {
    this.listingsTotal.next(total);
  }

  getListingsTotal(): number | null {
    return this.listingsTotal.getValue();
  }

  nextViewDidEnter(entered: boolean): void {
    this.viewDidEnter.next(entered);
  }

  getViewDidEnter(): boolean {
    return this.viewDidEnter.getValue();
  }
}
