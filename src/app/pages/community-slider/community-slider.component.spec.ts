/*
 * Tests the community slider in two ways. Rendered inside a small host, it shows its tile counts
 * by window width, its titles and its reaction to taps. Built directly in an injection context, it
 * is followed from a tap to the search options, the route and the map's boundary. The communities
 * service and the router are stubs throughout. In the direct tests the boundary comes from a
 * Subject, so the test decides when it arrives and in what order.
 */
import { Component, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NEVER, Subject } from 'rxjs';

import { CommunitiesService } from '../../core/listings/communities.service';
import { CommunityBoundary } from '../../core/listings/community';
import { SetCommunityBoundaryService } from '../../core/listings/set-community-boundary.service';
import { SetMapFitboundsService } from '../../core/map/set-map-fitbounds.service';
import { FilterService } from '../../core/search/filter.service';
import { laterStepsDone } from '../../core/utils/later-steps';
import { sliderTestbed } from '../../listing/listing-slider/slider-testing';
import { SwiperDirective } from '../../listing/listing-slider/swiper.directive';
import { communityTiles } from '../new-release/home-content';
import { CommunitySliderComponent } from './community-slider.component';
import { CommunityTile } from './community-tile';

@Component({
  template: `<app-community-slider [communitySection]="tiles"></app-community-slider>`,
  imports: [CommunitySliderComponent],
})
class HostComponent {
  tiles: CommunityTile[] = communityTiles();
  /**
   * Set by the first change detection, so it can be read only after `render()` has run.
   */
  @ViewChild(CommunitySliderComponent) slider!: CommunitySliderComponent;
}

describe('CommunitySliderComponent on screen', () => {
  const bed = sliderTestbed();

  async function render(width = 390) {
    // `NEVER` gives no answer, so a tap on screen subscribes and navigates, but no boundary
    // reaches the map services.
    TestBed.configureTestingModule({
      providers: [
        { provide: CommunitiesService, useValue: { getBoundary: () => NEVER } },
        { provide: Router, useValue: { navigateByUrl: vi.fn(async () => true) } },
      ],
    });
    const fixture = bed.create(HostComponent, width);
    fixture.detectChanges();
    await laterStepsDone();
    const el = fixture.nativeElement as HTMLElement;
    // Finds the element by asking each node's injector for the directive; the `null` default keeps
    // nodes without one from throwing. It is a function, so the instance is looked up anew at each
    // call.
    const swiper = () =>
      fixture.debugElement.query((d) => !!d.injector.get(SwiperDirective, null)).injector.get(SwiperDirective).swiper!;
    return { fixture, el, swiper };
  }

  // A width of 320 lies below the smallest breakpoint, 540, so the base values 2.5 and 10 hold.
  // The other three sit exactly on a breakpoint and show that it already counts at its own width:
  // 540 gives 3.5 and 15.
  it.each([
    { width: 320, perView: 2.5, gap: 10 },
    { width: 540, perView: 3.5, gap: 15 },
    { width: 960, perView: 3.5, gap: 15 },
    { width: 1140, perView: 4.5, gap: 15 },
  ])('a window $width pixels wide shows $perView tiles $gap px apart', async ({ width, perView, gap }) => {
    const { swiper } = await render(width);
    expect(swiper().params.slidesPerView).toBe(perView);
    expect(swiper().params.spaceBetween).toBe(gap);
  });

  it('shows the five tiles in order, and a tap on the picture or on the name opens that community', async () => {
    const { fixture, el } = await render();
    const titles = Array.from(el.querySelectorAll('.tile-title')).map((title) => title.textContent?.trim());
    expect(titles).toEqual(['Markham', 'Vaughan', 'Richmond Hill', 'Aurora', 'Newmarket']);
    // The spy only records: the real method still runs and ends in the stubbed router.
    const go = vi.spyOn(fixture.componentInstance.slider, 'goToMapWithOptions');
    (el.querySelectorAll('.tile-picture')[2] as HTMLElement).click();
    (el.querySelectorAll('.tile-title')[2] as HTMLElement).click();
    expect(go.mock.calls.map(([tile]) => tile.community)).toEqual(['Richmond Hill', 'Richmond Hill']);
  });
});

describe('CommunitySliderComponent taps', () => {
  it('puts a copy of the tile options in place and opens the search at once; the boundary follows when it comes', () => {
    // Holds the answer back, so the expectations before `next` see the state between the tap and
    // the boundary's arrival.
    const boundary = new Subject<CommunityBoundary | null>();
    const navigate = vi.fn(async () => true);
    const getBoundary = vi.fn(() => boundary);
    TestBed.configureTestingModule({
      providers: [
        { provide: CommunitiesService, useValue: { getBoundary } },
        { provide: Router, useValue: { navigateByUrl: navigate } },
      ],
    });
    // The field initialisers call `inject()`, which needs an injection context. No template is
    // rendered and Angular runs no lifecycle hooks on this instance, so the test calls
    // `ngOnDestroy` itself.
    const slider = TestBed.runInInjectionContext(() => new CommunitySliderComponent());
    const tile = {
      title: 'Vaughan',
      image: 'assets/images/community/vaughan.jpg',
      community: 'Vaughan',
      searchOptions: { from: 0, size: 50, sortby: 'date desc', status: 'Sale', community_id: 50 },
    };
    slider.goToMapWithOptions(tile);

    const filterService = TestBed.inject(FilterService);
    expect(getBoundary).toHaveBeenCalledWith('Vaughan');
    expect(filterService.getSearchOptions()).toEqual(tile.searchOptions);
    // Equal values in another object: the tile's own options are not the ones the search works on,
    // so a filter changed there leaves the tile as it was.
    expect(filterService.getSearchOptions()).not.toBe(tile.searchOptions);
    expect(navigate).toHaveBeenCalledWith('/tabs/listing-search');
    // The map must not be fitted yet; the flag turns true only in the boundary's subscriber.
    expect(TestBed.inject(SetMapFitboundsService).isMapFitBounds).toBe(false);

    const drawn = { name: 'Vaughan', id: 50, boundary: [] } as unknown as CommunityBoundary;
    boundary.next(drawn);
    expect(TestBed.inject(SetCommunityBoundaryService).getCommunityBoundary()).toBe(drawn);
    expect(TestBed.inject(SetMapFitboundsService).isMapFitBounds).toBe(true);
    slider.ngOnDestroy();
  });

  it("a boundary answered after a later tap is dropped: the map draws the last tapped community's", () => {
    // One Subject per community name, so the two taps can be answered separately and out of order.
    const answers = new Map<string, Subject<CommunityBoundary | null>>();
    const getBoundary = vi.fn((name: string) => {
      const answer = new Subject<CommunityBoundary | null>();
      answers.set(name, answer);
      return answer;
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: CommunitiesService, useValue: { getBoundary } },
        { provide: Router, useValue: { navigateByUrl: vi.fn(async () => true) } },
      ],
    });
    const slider = TestBed.runInInjectionContext(() => new CommunitySliderComponent());
    const [markham, vaughan] = communityTiles();
    slider.goToMapWithOptions(markham);
    slider.goToMapWithOptions(vaughan);

    const drawn = { name: vaughan.community } as unknown as CommunityBoundary;
    answers.get(vaughan.community)!.next(drawn);
    // Markham was tapped first but answers last. The second tap has already unsubscribed from it,
    // so this value finds no listener; without that it would replace Vaughan's boundary.
    answers.get(markham.community)!.next({ name: markham.community } as unknown as CommunityBoundary);
    expect(TestBed.inject(SetCommunityBoundaryService).getCommunityBoundary()).toBe(drawn);
    slider.ngOnDestroy();
  });
});
