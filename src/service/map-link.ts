// The map search of a business's position, opened outside the app.
import { MAP_SEARCH_PATH } from './endpoints';

/**
 * The map search for a position; undefined unless both coordinates are given. Each coordinate is
 * encoded as a query value, so whatever the service sends stays inside `q`.
 */
export function mapSearchAddress(mapLinkBase: string, lat: string, long: string): string | undefined {
  if (lat === '' || long === '') return undefined;
  return `${mapLinkBase}${MAP_SEARCH_PATH}?q=${encodeURIComponent(lat)},${encodeURIComponent(long)}`;
}
