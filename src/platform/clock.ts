import { Injectable } from '@angular/core';

/** The time of day, asked for where a moment is written down. */
export abstract class Clock {
  abstract now(): Date;
}

@Injectable()
export class SystemClock extends Clock {
  now(): Date {
    return new Date();
  }
}
