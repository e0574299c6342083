import { inject, Pipe, PipeTransform } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';
import { APP_CONFIG } from '../config/app-config';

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

/** What a pipe call turns into markup: only formatted text is offered. */
export type MarkupKind = 'html';

/**
 * Backend or built-in markup cleaned for display as formatted text. Links are left to the
 * markup's container (`MarkupLinks`), so that they open through the app's own way out.
 */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);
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

  transform(value: unknown, kind: MarkupKind): SafeHtml {
    const markup = typeof value === 'string' && kind === 'html' ? value : '';
    const clean = this.purifier.sanitize(markup, {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ALLOWED_URI_REGEXP: ALLOWED_URI,
      ALLOW_DATA_ATTR: false,
    });
    return this.sanitizer.bypassSecurityTrustHtml(clean);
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
    try {
      node.setAttribute(name, new URL(value, this.backendUrl).href);
    } catch {
      node.removeAttribute(name);
    }
  }
}
