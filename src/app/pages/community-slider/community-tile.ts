import { SearchOptions } from '../../core/search/search-options';

/** One tile of the community carousel. */
export interface CommunityTile {
  /** Translation key shown under the picture. */
  title: string;
  /** The tile's picture. */
  image: string;
  /** The community's name, as the boundary service knows it. */
  community: string;
  /** The whole search-options record the tile puts in place. */
  searchOptions: SearchOptions;
}
