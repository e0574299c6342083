import { Clock } from '../platform/clock';

/** A clock that tells the time it is set to. */
export class FixedClock extends Clock {
  constructor(public time = new Date('2027-01-02T09:08:07Z')) {
    super();
  }

  now(): Date {
    return new Date(this.time);
  }
}
