import { Component, Input, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import type { SwiperOptions } from 'swiper/types';

import { CommunitiesService } from '../../core/listings/communities.service';
import { SetCommunityBoundaryService } from '../../core/listings/set-community-boundary.service';
import { SetMapFitboundsService } from '../../core/map/set-map-fitbounds.service';
import { FilterService } from '../../core/search/filter.service';
import { SwiperDirective } from '../../listing/listing-slider/swiper.directive';
import { CommunityTile } from './community-tile';

/** Tiles per view by window width, with a glimpse of the next one. */
export const COMMUNITY_SLIDER_OPTIONS: SwiperOptions = {
  slidesPerView: 2.5,
  spaceBetween: 10,
  watchSlidesProgress: true,
  breakpoints: {
    540: { slidesPerView: 3.5, spaceBetween: 15 },
    960: { slidesPerView: 3.5, spaceBetween: 15 },
    1140: { slidesPerView: 4.5, spaceBetween: 15 },
  },
};

/** A row of community tiles; a tap opens the search tab on that community. */
@Component({
  selector: 'app-community-slider',
  templateUrl: './community-slider.component.html',
  styleUrls: ['../../listing/listing-slider/swiper-core.css', './community-slider.component.css'],
  imports: [SwiperDirective, TranslatePipe],
})
export class CommunitySliderComponent implements OnDestroy {
  private readonly communitiesService = inject(CommunitiesService);
  private readonly setCommunityBoundaryService = inject(SetCommunityBoundaryService);
  private readonly setMapFitboundsService = inject(SetMapFitboundsService);
  private readonly filterService = inject(FilterService);
  private readonly router = inject(Router);
  /** The boundary asked for by the last tap; an earlier tap's is dropped, so its answer cannot win. */
  private boundarySubscription?: Subscription;

  @Input() communitySection: CommunityTile[] | null | undefined = [];

  readonly options = COMMUNITY_SLIDER_OPTIONS;

  /**
   * Asks for the community's boundary (drawn, and the map fitted to it, when it comes), and at
   * once puts a copy of the tile's options in place and opens the search tab.
   */
  goToMapWithOptions(tile: CommunityTile): void {
    this.boundarySubscription?.unsubscribe();
    this.boundarySubscription = this.communitiesService.getBoundary(tile.community).subscribe((boundary) => {
      this.setCommunityBoundaryService.nextCommunityBoundary(boundary);
      this.setMapFitboundsService.isMapFitBounds = true;
    });
    this.filterService.createSearchOptions(structuredClone(tile.searchOptions));
    void this.router.navigateByUrl('/tabs/listing-search');
  }

  ngOnDestroy(): void {
    this.boundarySubscription?.unsubscribe();
  }
}
