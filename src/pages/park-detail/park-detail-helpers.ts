import { isItemType, ItemType } from '../../services/records';

/** The collection an item is loaded from by its identifier, for each `type` a page is given. */
export function detailApi(type: string | undefined): ItemType {
  return isItemType(type) ? type : 'parks';
}
