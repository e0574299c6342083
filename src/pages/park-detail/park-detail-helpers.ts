import { isItemType, ItemType } from '../../services/records';

/** The collection an item is loaded from by its identifier, for each `type` a page is given. */
export function detailApi(type: string | undefined): ItemType {
  return isItemType(type) ? type : 'parks';
}

/**
 * The position of two coordinate texts, each read as a decimal number from its start (blanks
 * first are skipped, the number ends where it can no longer go on); none unless both are
 * numbers.
 */
export function latLng(lat: string, lng: string): [number, number] | undefined {
  const position: [number, number] = [parseFloat(lat), parseFloat(lng)];
  return position.every(Number.isFinite) ? position : undefined;
}
