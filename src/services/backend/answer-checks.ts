import { isRecord } from '../../../contract/is-record';
import { Category, DiscountAnswer, ListAnswer, MapAnswer, SingleAnswer } from '../records';

function isListOfRecords(value: unknown): value is Record<string, unknown>[] {
  return Array.isArray(value) && value.every(isRecord);
}

/** Page numbers are whole and not negative: the next page asked for is one above. */
const isPageNumber = (value: unknown): boolean => Number.isSafeInteger(value) && Number(value) >= 0;

function isPagination(value: unknown): boolean {
  return (
    isRecord(value) && isPageNumber(value['current_page']) && isPageNumber(value['total_pages'])
  );
}

export function isListAnswer(answer: unknown): answer is ListAnswer {
  return (
    isRecord(answer) &&
    isListOfRecords(answer['data']) &&
    isRecord(answer['meta']) &&
    isPagination(answer['meta']['pagination'])
  );
}

export function isSingleAnswer(answer: unknown): answer is SingleAnswer {
  return isRecord(answer) && isRecord(answer['data']);
}

export function isMapAnswer(answer: unknown): answer is MapAnswer {
  return isRecord(answer) && isListOfRecords(answer['data']);
}

/** A categories answer may lack `data` (missing or null); when set it must be a list. */
export function isCategoriesAnswer(answer: unknown): answer is { data?: Category[] | null } {
  if (!isRecord(answer)) {
    return false;
  }
  const data = answer['data'];
  return data === undefined || data === null || isListOfRecords(data);
}

export function isSettingsAnswer(answer: unknown): answer is Record<string, unknown> {
  return isRecord(answer);
}

/** A code of blanks or of nothing is no code to show or to take to the shop. */
export function isDiscountAnswer(answer: unknown): answer is DiscountAnswer {
  return isRecord(answer) && typeof answer['code'] === 'string' && answer['code'].trim() !== '';
}
