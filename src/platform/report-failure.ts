/**
 * A rejection handler for a failure that nothing on screen shows: it goes to the developer's
 * console under the name of the operation, so that it is not lost without a trace.
 */
export function reportFailure(operation: string): (failure: unknown) => void {
  return (failure) => console.error(`${operation} failed:`, failure);
}
