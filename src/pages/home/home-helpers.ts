import { AlertText } from '../../services/dialogs/alert-text';
import { isRecord } from '../../../contract/is-record';
import { PERMISSION_DENIED, POSITION_UNAVAILABLE, TIMEOUT } from '../../../contract/position-codes';

const NO_PERMISSION: AlertText = {
  title: 'Localizzazione non disponibile',
  subTitle:
    'Sembra che Nidora non abbia il permesso di accedere al GPS del tuo dispositivo, oppure la localizzazione è  disattivata. Per favore controlla le impostazioni!',
};
const POSITION_TIMEOUT: AlertText = {
  title: 'Localizzazione non disponibile',
  subTitle:
    'Il tuo dispositivo sta impiegando troppo tempo per calcolare la tua posizione. Per favore controlla le impostazioni!',
};

/** The dialog for a failed position request, by its error code; none for other failures. */
export const GEO_ALERTS: Readonly<Record<number, AlertText>> = {
  [PERMISSION_DENIED]: NO_PERMISSION,
  [POSITION_UNAVAILABLE]: NO_PERMISSION,
  [TIMEOUT]: POSITION_TIMEOUT,
};

const memberOf = (failure: unknown, name: string): unknown =>
  isRecord(failure) ? failure[name] : undefined;

/** The HTTP status of a failed request. */
export const statusOf = (failure: unknown): unknown => memberOf(failure, 'status');

/** The error code of a failed position request. */
export const codeOf = (failure: unknown): unknown => memberOf(failure, 'code');

/** Below this window width a category name is shortened in the header. */
const NARROW_WINDOW = 360;
const NARROW_TITLE_LENGTH = 23;

/** The header title for a category name in a window of this width. */
export function headerTitle(name: string, windowWidth: number): string {
  if (windowWidth >= NARROW_WINDOW) {
    return name;
  }
  return `${[...name].slice(0, NARROW_TITLE_LENGTH).join('')}...`;
}
