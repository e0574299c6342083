import type { Type } from '@angular/core';

/** The tutorial, fetched when it is shown: on the first start only, so the first download does without. */
export async function tutorialPage(): Promise<Type<unknown>> {
  return (await import('./tutorial.page')).TutorialPage;
}
