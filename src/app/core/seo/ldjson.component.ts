import { AsyncPipe } from '@angular/common';
import { Component, Input, OnChanges, OnInit, SimpleChanges, inject } from '@angular/core';
import { SafeHtml } from '@angular/platform-browser';
import { Observable, from, switchMap } from 'rxjs';

import { RawListing } from '../listings/listing';
import { AfterFirstScreen } from '../shell/after-first-screen';
import { SeoService } from './seo.service';

/** A listing counts only once it has loaded: the empty value of a failed load has no `Ml_num`. */
function isLoaded(listing: RawListing | null | undefined): listing is RawListing {
  const key = listing?.Ml_num;
  return key !== undefined && key !== null && key !== '';
}

/**
 * Puts the structured-data blocks into the page: the two phone apps (once their store ratings
 * have answered; they are asked for once the first screen has been drawn), the listing when one
 * is given and loaded, and the web site.
 */
@Component({
  selector: 'app-ldjson',
  imports: [AsyncPipe],
  template: `
    @if (iOSAppJsonLD$ | async; as block) {
      <div class="ldjson" [innerHTML]="block"></div>
    }
    @if (androidAppJsonLD$ | async; as block) {
      <div class="ldjson" [innerHTML]="block"></div>
    }
    @if (listingJsonLD) {
      <div class="ldjson" [innerHTML]="listingJsonLD"></div>
    }
    <div class="ldjson" [innerHTML]="generalJsonLD"></div>
  `,
  styles: `
    :host,
    .ldjson {
      display: none;
    }
  `,
})
export class LdjsonComponent implements OnInit, OnChanges {
  private readonly seoService = inject(SeoService);
  private readonly firstScreen = inject(AfterFirstScreen);

  @Input() listing?: RawListing | null;

  generalJsonLD?: SafeHtml;
  listingJsonLD?: SafeHtml;
  iOSAppJsonLD$?: Observable<SafeHtml>;
  androidAppJsonLD$?: Observable<SafeHtml>;

  ngOnInit(): void {
    this.generalJsonLD = this.seoService.getGeneralJsonLD();
    this.buildListingBlock();
    const drawn = from(this.firstScreen.drawn);
    this.iOSAppJsonLD$ = drawn.pipe(switchMap(() => this.seoService.getAppJsonLD('iOS')));
    this.androidAppJsonLD$ = drawn.pipe(switchMap(() => this.seoService.getAppJsonLD('Android')));
  }

  ngOnChanges(changes: SimpleChanges): void {
    // The first change arrives before ngOnInit, which builds the block itself.
    if (changes['listing'] && !changes['listing'].firstChange) this.buildListingBlock();
  }

  private buildListingBlock(): void {
    this.listingJsonLD = isLoaded(this.listing) ? this.seoService.getListingJsonLD(this.listing) : undefined;
  }
}
