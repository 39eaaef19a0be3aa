/*
 * Holds the fixed content of the home tab: the filters of its listing sections and the tiles of
 * its community carousel. The sections are shared constants, while the tiles are built anew on
 * each call.
 */
import { SearchOptions } from '../../core/search/search-options';
import { CommunityTile } from '../community-slider/community-tile';

/** The home tab's listing sections, in the order their requests leave. */
export const FEATURED_SECTIONS: readonly { title: string; searchOptions: SearchOptions }[] = [
  {
    title: "Today's Releases Houses",
    searchOptions: { size: 6, sortby: 'date desc', status: 'Sale', listingType: 'Residential' },
  },
  { title: 'Recently Sold', searchOptions: { size: 6, sortby: 'date desc', status: 'Sold' } },
];

/**
 * Starts at offset 0 because this list is paged: with a size of 12, the second page is asked from
 * 12.
 */
export const RECENT_LISTINGS_SECTION: { title: string; searchOptions: SearchOptions } = {
  title: 'Recently Listings',
  searchOptions: { from: 0, size: 12, sortby: 'date desc', status: 'Sale' },
};

/**
 * The title doubles as the community name, so only the image and the id differ: 'Richmond Hill'
 * with 'richmond-hill' gives assets/images/community/richmond-hill.jpg.
 */
const tile = (title: string, image: string, communityId: number): CommunityTile => ({
  title,
  image: `assets/images/community/${image}.jpg`,
  community: title,
  searchOptions: { from: 0, size: 50, sortby: 'date desc', status: 'Sale', community_id: communityId },
});

/** The community carousel's tiles, in their order. */
export function communityTiles(): CommunityTile[] {
  // Each call gives fresh objects, so changing one caller's tile does not reach another's.
  return [
    tile('Markham', 'markham', 51),
    tile('Vaughan', 'vaughan', 50),
    tile('Richmond Hill', 'richmond-hill', 52),
    tile('Aurora', 'aurora', 54),
    tile('Newmarket', 'newmarket', 55),
  ];
}
