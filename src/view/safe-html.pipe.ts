import { inject, Pipe, PipeTransform } from '@angular/core';
import DOMPurify from 'dompurify';
import { APP_CONFIG } from '../config/app-config';
import { backendPath } from '../services/backend/backend-path';

/** Formatting that backend and built-in documents may use; everything else is dropped. */
const ALLOWED_TAGS = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'p',
  'br',
  'hr',
  'div',
  'span',
  'blockquote',
  'ul',
  'ol',
  'li',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'a',
  'img',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan'];

/**
 * Web, mail, telephone and map addresses, and paths of the backend; no other scheme (no
 * script or data address) and no address of another host without a scheme ("//host").
 */
const ALLOWED_URI = /^(?:(?:https?|mailto|tel|geo|maps):|(?!\/\/)[^:/?#]*(?:[/?#]|$))/i;

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Markup is shown under the heading of its screen, the screen's only h1: a document headed by
 * an h1 of its own has every heading moved one level down (an h6 stays).
 */
function rankBelowScreen(nodes: DocumentFragment): void {
  if (!nodes.querySelector('h1')) {
    return;
  }
  for (const heading of nodes.querySelectorAll('h1, h2, h3, h4, h5')) {
    const lower = document.createElement(`h${Number(heading.localName[1]) + 1}`);
    for (const { name, value } of heading.attributes) {
      lower.setAttribute(name, value);
    }
    lower.append(...heading.childNodes);
    heading.replaceWith(lower);
  }
}

/** What a pipe call turns into markup: only formatted text is offered. */
export type MarkupKind = 'html';

/**
 * Markup after cleaning, as nodes: the only thing `MarkupLinks` shows, so that no text can
 * reach the page uncleaned. Being nodes, it is never parsed again on its way in.
 */
export class CleanMarkup {
  constructor(readonly nodes: DocumentFragment) {}
}

/**
 * Backend or built-in markup cleaned for display as formatted text, shown by the element that
 * carries `MarkupLinks`, through which its links open in the app's own way out. The framework's
 * own markup binding and its trust bypass are not used: the cleaner's result goes in as nodes.
 */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly backendUrl = inject(APP_CONFIG).backendUrl;
  private readonly purifier = DOMPurify(window);

  constructor() {
    // Backend paths name the backend's pictures and pages, not the app's own.
    this.purifier.addHook('afterSanitizeAttributes', (node) => {
      for (const name of ['href', 'src']) {
        const value = node.getAttribute(name);
        if (value !== null) {
          this.resolve(node, name, value);
        }
      }
    });
  }

  transform(value: unknown, kind: MarkupKind): CleanMarkup {
    const markup = typeof value === 'string' && kind === 'html' ? value : '';
    const nodes = this.purifier.sanitize(markup, {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ALLOWED_URI_REGEXP: ALLOWED_URI,
      ALLOW_DATA_ATTR: false,
      RETURN_DOM_FRAGMENT: true,
    });
    // Nothing comes back only for a text the parser gives up on: it shows nothing.
    const clean = nodes ?? document.createDocumentFragment();
    rankBelowScreen(clean);
    return new CleanMarkup(clean);
  }

  private resolve(node: Element, name: string, value: string): void {
    // The cleaner lets data addresses through on pictures; they are no backend picture.
    if (!ALLOWED_URI.test(value.replace(/\s/g, ''))) {
      node.removeAttribute(name);
      return;
    }
    if (SCHEME.test(value)) {
      return;
    }
    const address = backendPath(value, this.backendUrl);
    if (address) {
      node.setAttribute(name, address);
    } else {
      node.removeAttribute(name);
    }
  }
}
