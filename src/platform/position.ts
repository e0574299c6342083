import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { isRecord } from '../../contract/is-record';
import { PERMISSION_DENIED, POSITION_UNAVAILABLE, TIMEOUT } from '../../contract/position-codes';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface PositionRequest {
  /** Milliseconds to wait for a position; without it the service's own default applies. */
  timeout?: number;
}

/** Why no position came: `code` is one of the W3C Geolocation codes. */
export class PositionFailure extends Error {
  constructor(readonly code: number) {
    super(`No position (code ${code})`);
  }
}

/** The phone's position, asked for once. */
export abstract class PositionService {
  /** Fails with a `PositionFailure`. */
  abstract getCurrentPosition(options?: PositionRequest): Promise<Coordinates>;
}

/** The browser's geolocation, whose errors already carry the W3C codes. */
@Injectable()
export class WebPositionService extends PositionService {
  getCurrentPosition(options?: PositionRequest): Promise<Coordinates> {
    return new Promise((resolve, reject) => {
      const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (!geolocation) {
        reject(new PositionFailure(POSITION_UNAVAILABLE));
        return;
      }
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new PositionFailure(error.code)),
        options,
      );
    });
  }
}

/** The plugin's own error codes, as the W3C codes they stand for. */
const PLUGIN_CODES: Record<string, number> = {
  'OS-PLUG-GLOC-0003': PERMISSION_DENIED,
  'OS-PLUG-GLOC-0008': PERMISSION_DENIED,
  'OS-PLUG-GLOC-0009': PERMISSION_DENIED,
  'OS-PLUG-GLOC-0010': TIMEOUT,
};

/** The W3C code of a failure of the Capacitor plugin; anything unknown means no position. */
export function pluginFailureCode(error: unknown): number {
  const code = isRecord(error) ? error['code'] : '';
  return PLUGIN_CODES[String(code)] ?? POSITION_UNAVAILABLE;
}

@Injectable()
export class CapacitorPositionService extends PositionService {
  async getCurrentPosition(options?: PositionRequest): Promise<Coordinates> {
    try {
      const { coords } = await Geolocation.getCurrentPosition(options);
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      throw new PositionFailure(pluginFailureCode(error));
    }
  }
}
