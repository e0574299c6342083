// What the start leaves until the app is idle (the side menu, pulling to refresh, loading
// more, the offline strip, "Riprova", the alert dialogs and the service worker), gathered in
// one module: on a slow network it comes in one request rather than one per part.
export { AlertController } from '@ionic/angular/alert-controller';
export { IonButton } from '@ionic/angular/ion-button';
export { IonButtons } from '@ionic/angular/ion-buttons';
export { IonContent } from '@ionic/angular/ion-content';
export { IonHeader } from '@ionic/angular/ion-header';
export { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
export { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
export { IonItem } from '@ionic/angular/ion-item';
export { IonLabel } from '@ionic/angular/ion-label';
export { IonList } from '@ionic/angular/ion-list';
export { IonMenu } from '@ionic/angular/ion-menu';
export { IonRefresher } from '@ionic/angular/ion-refresher';
export { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
export { IonTitle } from '@ionic/angular/ion-title';
export { IonToolbar } from '@ionic/angular/ion-toolbar';
export { MenuFocusReturn } from './menu-focus-return.directive';
export { OfflineStrip } from '../components/offline-strip/offline-strip';
export { RetryButton } from '../components/retry-button/retry-button';
export { startServiceWorker } from '../platform/service-worker';
