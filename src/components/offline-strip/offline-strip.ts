import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

const pad = (value: number) => String(value).padStart(2, '0');

/** "Sei offline · dati del 24/12 alle 10:12", in local time. */
export function offlineText(keptAt: Date): string {
  const day = `${pad(keptAt.getDate())}/${pad(keptAt.getMonth() + 1)}`;
  return `Sei offline · dati del ${day} alle ${pad(keptAt.getHours())}:${pad(keptAt.getMinutes())}`;
}

/**
 * Says that what is shown was kept from an earlier visit: offline, or while the first load
 * brings it up to date. The live region stays in place, so that its text is announced.
 */
@Component({
  selector: 'nd-offline-strip',
  template: `<div class="strip" role="status" aria-live="polite">
    @if (text(); as shown) {
      <p>{{ shown }}</p>
    }
  </div>`,
  styles: `
    p {
      margin: 0;
      padding: 6px 12px;
      background: var(--ion-color-medium-shade, #636469);
      color: var(--ion-color-medium-contrast, #fff);
      font-size: 0.875rem;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineStrip {
  readonly keptAt = input<Date>();
  /** Shown when nothing says offline: the kept list is being brought up to date. */
  readonly updating = input(false);

  protected readonly text = computed(() => {
    const keptAt = this.keptAt();
    if (keptAt) {
      return offlineText(keptAt);
    }
    return this.updating() ? 'Aggiornamento in corso…' : undefined;
  });
}
