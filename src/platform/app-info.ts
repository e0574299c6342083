import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

/** Facts about the installed app. */
export abstract class AppInfo {
  /** The app's version number, as the store shows it. */
  abstract version(): Promise<string>;
}

/** In a browser there is no installed app, hence no version. */
@Injectable()
export class WebAppInfo extends AppInfo {
  async version(): Promise<string> {
    return '';
  }
}

@Injectable()
export class CapacitorAppInfo extends AppInfo {
  async version(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
