import { Pipe, PipeTransform } from '@angular/core';

const TAG = /<\/?[a-z!][^>]*>/gi;

/** Removes every markup tag from a text; anything that is not a text becomes empty. */
export function stripTags(value: unknown): string {
  return typeof value === 'string' ? value.replace(TAG, '') : '';
}

@Pipe({ name: 'stripTags' })
export class StripTagsPipe implements PipeTransform {
  transform(value: unknown): string {
    return stripTags(value);
  }
}
