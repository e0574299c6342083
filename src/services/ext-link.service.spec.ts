import { TestBed } from '@angular/core/testing';
import { APP_CONFIG } from '../config/app-config';
import { AppPlatform } from '../platform/app-platform';
import { ExternalOpener } from '../platform/external-opener';
import { TEST_CONFIG } from '../testing/backend-testing';
import { ConfirmService } from './dialogs/confirm.service';
import { ExtLinkService } from './ext-link.service';

const OPTIONS = 'location=yes,closebuttoncaption=Chiudi';

describe('ExtLinkService', () => {
  let opened: string[][];
  let ios: boolean;
  let native: boolean;
  let confirms: { title: string; message: string; confirm: () => void }[];
  let links: ExtLinkService;

  beforeEach(() => {
    opened = [];
    ios = false;
    native = true;
    confirms = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_CONFIG, useValue: TEST_CONFIG },
        {
          provide: ExternalOpener,
          useValue: {
            // The first item tells the way taken, "app" or "system"; the rest are the arguments as
            // the service passed them.
            openInApp: (...args: string[]) => opened.push(['app', ...args]),
            openWithSystem: (url: string) => opened.push(['system', url]),
          },
        },
        {
          provide: AppPlatform,
          useValue: { is: (name: string) => ios && name === 'ios', isNative: () => native },
        },
        {
          provide: ConfirmService,
          useValue: {
            // Resolves without running `confirm`, as a dialog still waiting for a tap; the test
            // presses "OK" by calling the stored callback.
            show: async (title: string, message: string, confirm: () => void) => {
              confirms.push({ title, message, confirm });
            },
          },
        },
      ],
    });
    links = TestBed.inject(ExtLinkService);
  });

  it.each([
    ['https://www.parco.it/orari?x=1', 'https://www.parco.it/orari?x=1'],
    ['http://parco.it', 'http://parco.it'],
    ['HTTPS://PARCO.IT', 'HTTPS://PARCO.IT'],
    ['www.parco.it', 'https://www.parco.it'],
    ['parco.it/pagina con spazi', 'https://parco.it/pagina con spazi'],
  ])('opens %s in the in-app browser as %s', (url, address) => {
    links.openBrowser(url);
    expect(opened).toEqual([['app', address, '_blank', OPTIONS]]);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'mailto:a@b.it',
    'tel:123',
    'geo:0,0',
  ])('opens nothing in the in-app browser for %s', (url) => {
    links.openBrowser(url);
    expect(opened).toEqual([]);
  });

  it.each([
    [false, 'geo:0,0?q=45.5,9.2'],
    [true, 'maps://?q=45.5,9.2'],
  ])('hands the navigator link on iOS=%s to the system: %s', (onIos, link) => {
    ios = onIos;
    links.openNavigator('45.5,9.2');
    expect(opened).toEqual([['system', link]]);
  });

  // The two parts are trimmed and encoded separately, so "45.5&x=1" becomes "45.5%26x%3D1" and
  // cannot add a parameter to the map's address. With "45.5" alone there is no longitude, and
  // nothing opens.
  it.each([
    ['45.5,9.2', [['app', 'https://maps.test/route?to=45.5,9.2', '_blank', OPTIONS]]],
    [' 45.5 , 9.2 ', [['app', 'https://maps.test/route?to=45.5,9.2', '_blank', OPTIONS]]],
    ['45.5&x=1,9.2', [['app', 'https://maps.test/route?to=45.5%26x%3D1,9.2', '_blank', OPTIONS]]],
    ['45.5', []],
  ])('in a browser opens the web map’s directions to %j', (coords, expected) => {
    native = false;
    links.openNavigator(coords);
    expect(opened).toEqual(expected);
  });

  // An empty address still opens a mail, with the subject set and no recipient.
  it.each([
    ['info@parco.it', 'mailto:info@parco.it?subject=Richiesta Informazioni'],
    ['', 'mailto:?subject=Richiesta Informazioni'],
  ])('mails %j with the subject unchanged', (address, link) => {
    links.mailTo(address);
    expect(opened).toEqual([['system', link]]);
  });

  it('calls only after "OK", with the number unchanged', () => {
    links.callTo('+39 0461 123 456');
    expect(confirms.map(({ title, message }) => [title, message])).toEqual([
      ['Chiamare?', '+39 0461 123 456'],
    ]);
    expect(opened).toEqual([]);

    confirms[0].confirm();
    expect(opened).toEqual([['system', 'tel:+39 0461 123 456']]);
  });

  // Links without a scheme are tried as paths of the backend: "/admin/signup" gets its host, while
  // paths that would lead to another host open nothing. The leading space in "
  // javascript:alert(1)" hides its scheme from the pattern, which is anchored at the start, so it
  // too is tried as a path and refused.
  it.each<[string, string[] | undefined]>([
    ['https://parco.it', ['app', 'https://parco.it', '_blank', OPTIONS]],
    ['/admin/signup', ['app', 'https://api.example.it/admin/signup', '_blank', OPTIONS]],
    ['mailto:info@parco.it', ['system', 'mailto:info@parco.it']],
    ['geo:46.07,11.12', ['system', 'geo:46.07,11.12']],
    ['maps://?q=46.07,11.12', ['system', 'maps://?q=46.07,11.12']],
    ['javascript:alert(1)', undefined],
    ['vbscript:msgbox(1)', undefined],
    ['//evil.example/x', undefined],
    ['\\\\evil.example\\x', undefined],
    ['/\\evil.example', undefined],
    ['\\/evil.example', undefined],
    ['/\t/evil.example', undefined],
    [' javascript:alert(1)', undefined],
  ])('a link %s in markup opens %j', (href, expected) => {
    links.openLink(href);
    expect(opened).toEqual(expected ? [expected] : []);
  });

  it('a telephone link in markup asks before calling', () => {
    links.openLink('tel:0461123456');
    // The scheme is cut off for the question and put back for the call, so the user sees the bare
    // number.
    expect(confirms.map(({ message }) => message)).toEqual(['0461123456']);
    confirms[0].confirm();
    expect(opened).toEqual([['system', 'tel:0461123456']]);
  });
});
