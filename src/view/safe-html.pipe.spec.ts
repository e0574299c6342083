import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG } from '../config/app-config';
import { ExtLinkService } from '../services/ext-link.service';
import { TEST_CONFIG } from '../testing/backend-testing';
import { MarkupLinks } from './markup-links.directive';
import { SafeHtmlPipe } from './safe-html.pipe';

@Component({
  imports: [SafeHtmlPipe, MarkupLinks],
  template: `<div [ndMarkupLinks]="markup() | safeHtml: 'html'"></div>`,
})
class Host {
  /**
   * Typed as unknown so that values other than texts can be put through the pipe too.
   */
  readonly markup = signal<unknown>('');
}

/** One cleaned markup in two places, then replaced by another. */
@Component({
  imports: [SafeHtmlPipe, MarkupLinks],
  template: `
    @let clean = markup() | safeHtml: 'html';
    <div [ndMarkupLinks]="clean"></div>
    <div [ndMarkupLinks]="clean"></div>
  `,
})
class TwiceHost {
  readonly markup = signal('<p>uno</p>');
}

describe('SafeHtmlPipe', () => {
  let opened: string[];

  // Change detection has to run before the div is read, since the directive fills it in an effect.
  // The first div found is the host's own, even when the markup brings others.
  function render(markup: unknown): HTMLElement {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.markup.set(markup);
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('div') as HTMLElement;
  }

  beforeEach(() => {
    opened = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_CONFIG, useValue: TEST_CONFIG },
        { provide: ExtLinkService, useValue: { openLink: (href: string) => opened.push(href) } },
      ],
    });
  });

  it('keeps the formatting of an ordinary document', () => {
    const markup =
      '<h2>Orari</h2><p>Aperto <b>tutti</b> i <i>giorni</i>, <u>anche</u> festivi.<br>Ingresso libero.</p>' +
      '<ul><li>Bar</li></ul><ol><li>Uno</li></ol><table><tr><th>Giorno</th><td>9-18</td></tr></table>' +
      '<p><a href="https://parco.it">Sito</a> <img src="https://cdn.parco.it/a.png" alt="Parco"></p>';
    // The HTML parser puts table rows into a `tbody` of its own making, so the expected text gains
    // one; the rest comes back as it was written.
    expect(render(markup).innerHTML).toBe(
      markup
        .replace('<table><tr>', '<table><tbody><tr>')
        .replace('</tr></table>', '</tr></tbody></table>'),
    );
  });

  // Addresses meet two checks. The pattern turns away other schemes and "//host", with whitespace
  // taken out first, so a tab between two slashes does not hide them. Addresses with backslashes
  // pass the pattern, and `backendPath` decides: "orari\estate" becomes a backend path, while
  // those naming another host lose the attribute. An address with an accepted scheme stays as
  // written, as the space in "tel:+39 0461" shows.
  it.each([
    ['<p>ok</p><script>window.ran = 1</script>', '<p>ok</p>'],
    ['<img src="x.png" onerror="window.ran = 1">', '<img src="https://api.example.it/x.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href=" jAvAsCrIpT:alert(1)">x</a>', '<a>x</a>'],
    ['<img src="data:image/png;base64,AAAA">', '<img>'],
    ['<a href="//evil.example/x">x</a>', '<a>x</a>'],
    ['<a href="\\\\evil.example\\x">x</a>', '<a>x</a>'],
    ['<a href="/\\evil.example">x</a>', '<a>x</a>'],
    ['<a href="\\/evil.example">x</a>', '<a>x</a>'],
    ['<a href="/&#9;/evil.example">x</a>', '<a>x</a>'],
    ['<img src="\\\\evil.example\\a.png">', '<img>'],
    ['<a href="orari\\estate">x</a>', '<a href="https://api.example.it/orari/estate">x</a>'],
    ['<iframe src="https://evil.example"></iframe><p>t</p>', '<p>t</p>'],
    ['<style>p{}</style><form><input></form><p>t</p>', '<p>t</p>'],
    ['<svg><circle r="1"/></svg><math><mi>x</mi></math><p>t</p>', '<p>t</p>'],
    ['<p style="color:red" class="x" data-x="1" id="y">t</p>', '<p>t</p>'],
    [
      '<a href="/admin/signup" target="_top">x</a>',
      '<a href="https://api.example.it/admin/signup">x</a>',
    ],
    [
      '<a href="tel:+39 0461">x</a><a href="geo:1,2">y</a>',
      '<a href="tel:+39 0461">x</a><a href="geo:1,2">y</a>',
    ],
  ])('cleans %s to %s', (markup, clean) => {
    expect(render(markup).innerHTML).toBe(clean);
  });

  // An h1 in the document moves h1 to h5 down one level, attributes included: h5 becomes h6 and
  // the h6 stays, which leaves two. Without an h1 nothing moves.
  it.each([
    [
      '<h1 title="t">Informativa</h1><h2>Titolare</h2><h5>a</h5><h6>b</h6>',
      '<h2 title="t">Informativa</h2><h3>Titolare</h3><h6>a</h6><h6>b</h6>',
    ],
    ['<h2>Orari</h2><h3>Estate</h3>', '<h2>Orari</h2><h3>Estate</h3>'],
  ])('ranks the headings of %s below the screen’s own h1: %s', (markup, ranked) => {
    expect(render(markup).innerHTML).toBe(ranked);
  });

  it.each([undefined, null, 3, { html: '<b>x</b>' }])('shows nothing for %j', (value) => {
    expect(render(value).innerHTML).toBe('');
  });

  // Both divs take the same `CleanMarkup`. Nodes can have only one parent, so without the
  // directive's copy the second div would empty the first.
  it('shows the same cleaned markup in every place, and replaces it when it changes', () => {
    const fixture = TestBed.createComponent(TwiceHost);
    fixture.detectChanges();
    const shown = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('div')].map((d) => d.innerHTML);
    expect(shown()).toEqual(['<p>uno</p>', '<p>uno</p>']);

    fixture.componentInstance.markup.set('<p>due</p>');
    fixture.detectChanges();
    expect(shown()).toEqual(['<p>due</p>', '<p>due</p>']);
  });

  // The tap lands on the `b` inside the link, so the link is found by looking upwards from the
  // target. The event must bubble to reach the listener on the div, and be cancelable for
  // `defaultPrevented` to turn true.
  it('sends a tapped link through the app and keeps the web view where it is', () => {
    const element = render('<p><a href="https://parco.it"><b>Sito</b></a> testo</p>');
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    element.querySelector('b')?.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(opened).toEqual(['https://parco.it']);

    // A tap on the paragraph has no link around it, so the count of opened addresses stays at one.
    element.querySelector('p')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(opened).toHaveLength(1);
  });
});
