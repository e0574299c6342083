/*
 * Sets up the test bed so that the app's own services run on top of a fake transport, and returns
 * that transport for the test to answer requests with. It has to be called before the first
 * `TestBed.inject`, since the providers cannot be changed once the injector exists.
 */
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG, AppConfig } from '../config/app-config';
import { HttpTransport } from '../platform/http-transport';
import { KeptAnswerStore } from '../platform/kept-answer-store';
import { ClusterWorkers } from '../platform/map/venue-index';
import { FakeHttpTransport } from './fake-http-transport';
import { InThreadClusterWorkers } from './in-thread-cluster-workers';
import { MemoryKeptStore } from './memory-kept-store';

/**
 * Specs compare with values derived from these, so changing `backendUrl`, for one, also means
 * changing the address spelled out in the settings spec.
 */
export const TEST_CONFIG: AppConfig = {
  backendUrl: 'https://api.example.it/',
  apiKey: 'k3Y-0123456789abcdefghijklmnopqrstuvwx!#',
  cardPurchaseUrl: 'https://shop.test/card?catalogueProdId=7&catalogueCatId=2&catalogueClassId=',
  shopUrl: 'https://shop.test/',
  pushAppId: 'push-app',
  mapKey: '',
  tileUrl: 'tiles/{z}/{x}/{y}.png',
  tileAttribution: '© Natural Earth',
  tileMaxZoom: '18',
  webMapUrl: 'https://maps.test/route?to={lat},{lng}',
  companyName: 'Famiglie in Gita S.r.l.',
  companyTaxNumber: '01234567890',
  companyStreet: 'Corso Italia 5',
  companyTown: '20122 Milano (MI)',
  contactEmail: 'ciao@famiglie.test',
  partnerUrl: 'https://partner.test/',
};

/**
 * A test bed whose backend requests are answered by the test itself; nothing is kept before,
 * and map answers are read in the test's thread.
 */
export function setUpBackendTesting(
  config: AppConfig = TEST_CONFIG,
  kept: KeptAnswerStore = new MemoryKeptStore(),
): FakeHttpTransport {
  const transport = new FakeHttpTransport();
  // `useValue` hands the services the very transport the caller gets back. The workers are given
  // by class because they inject `HttpTransport` themselves, and so send through the same fake.
  TestBed.configureTestingModule({
    providers: [
      { provide: HttpTransport, useValue: transport },
      { provide: APP_CONFIG, useValue: config },
      { provide: KeptAnswerStore, useValue: kept },
      { provide: ClusterWorkers, useClass: InThreadClusterWorkers },
    ],
  });
  return transport;
}
