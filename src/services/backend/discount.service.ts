import { inject, Injectable } from '@angular/core';
import { DiscountAnswer } from '../records';
import { isDiscountAnswer } from './answer-checks';
import { BackendClient } from './backend-client';

@Injectable({ providedIn: 'root' })
export class DiscountService {
  private readonly client = inject(BackendClient);

  requestCode(email: string): Promise<DiscountAnswer> {
    return this.client.post('discount', { email }, isDiscountAnswer);
  }
}
