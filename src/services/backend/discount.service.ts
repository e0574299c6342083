/*
 * Posts an e-mail address to the backend and hands back its checked answer. No answer is
 * remembered or kept, so each call sends a request and rejects without a connection.
 */
import { inject, Injectable } from '@angular/core';
import { DiscountAnswer } from '../records';
import { isDiscountAnswer } from './answer-checks';
import { BackendClient, RequestLimits, STANDARD_LIMITS } from './backend-client';

/** One code. */
const DISCOUNT_LIMITS: RequestLimits = { ...STANDARD_LIMITS, maxBytes: 64 * 1024 };

@Injectable({ providedIn: 'root' })
export class DiscountService {
  private readonly client = inject(BackendClient);

  requestCode(email: string): Promise<DiscountAnswer> {
    return this.client.post('discount', { email }, isDiscountAnswer, DISCOUNT_LIMITS);
  }
}
