import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

/** What pages ask of the device they run on. */
export abstract class AppPlatform {
  /** Completes when the platform is ready to be used. */
  abstract ready(): Promise<void>;
  abstract is(name: 'ios' | 'android'): boolean;
  /** True on a phone, with the phone bridge present; false in a plain browser. */
  abstract isNative(): boolean;
  abstract width(): number;
}

@Injectable()
export class IonicAppPlatform extends AppPlatform {
  private readonly platform = inject(Platform);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  is(name: 'ios' | 'android'): boolean {
    return this.platform.is(name);
  }

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  width(): number {
    return this.platform.width();
  }
}
