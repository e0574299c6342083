import { Address, isItemType, Item, ItemType } from '../../services/records';
import { isRecord } from '../../../contract/is-record';
import { shownText } from '../../view/shown-text';

/** The collection an item is loaded from by its identifier, for each `type` a page is given. */
export function detailApi(type: string | undefined): ItemType {
  return isItemType(type) ? type : 'parks';
}

/** A venue's address record; an event's address is a text, which has no parts. */
export function addressRecord(item: Item | undefined): Address | undefined {
  const address = item?.address;
  return isRecord(address) ? address : undefined;
}

/** The coordinates text of the small map: the item's own, else its address's. */
export function mapCoords(item: Item | undefined): string | undefined {
  return shownText(item?.coords) ?? shownText(addressRecord(item)?.coords);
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
