import { inject, Injectable } from '@angular/core';
import { Category } from '../records';
import { isCategoriesAnswer } from './answer-checks';
import { BackendClient } from './backend-client';

@Injectable({ providedIn: 'root' })
export class CategoriesService {
  private readonly client = inject(BackendClient);

  /** The last successful answer's list, handed out by reference to every caller. */
  data?: Category[];

  async load(): Promise<Category[] | undefined> {
    if (this.data) {
      return this.data;
    }
    const answer = await this.client.get('categories', isCategoriesAnswer);
    const list = answer.data ?? undefined;
    if (list) {
      this.data = list;
    }
    return list;
  }
}
