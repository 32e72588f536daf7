import { Injectable, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';
import { secureLink } from './server-links';

/**
 * Two profiles: printable documents keep their markup, styles and images; inline fragments
 * (texts inside our own screens) keep markup only. Both drop scripts, event handlers and script
 * addresses, and make every link they keep harmless (`secureLink`).
 */
export type SanitizeProfile = 'document' | 'inline';

const FORBID_ALWAYS = ['script', 'iframe', 'object', 'embed', 'base', 'meta', 'link', 'form'];

let linksHooked = false;

/** Links are judged as the page resolves them, against its own base address. */
function hookLinks(): void {
  if (linksHooked) return;
  linksHooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType === 1) secureLink(node as Element, globalThis.document?.baseURI ?? '');
  });
}

export function sanitizeHtml(html: string | null | undefined, profile: SanitizeProfile): string {
  if (!html) return '';
  hookLinks();
  if (profile === 'document') {
    return DOMPurify.sanitize(html, {
      // Keeps a document's leading <style> blocks, which would otherwise sit in a dropped <head>.
      FORCE_BODY: true,
      ADD_TAGS: ['style'],
      FORBID_TAGS: FORBID_ALWAYS,
    });
  }
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: [...FORBID_ALWAYS, 'style'],
    FORBID_ATTR: ['style'],
  });
}

/** The only place that tells Angular a piece of HTML is safe: after it has been cleaned. */
@Injectable({ providedIn: 'root' })
export class HtmlSanitizer {
  private readonly dom = inject(DomSanitizer);

  clean(html: string | null | undefined, profile: SanitizeProfile): string {
    return sanitizeHtml(html, profile);
  }

  trusted(html: string | null | undefined, profile: SanitizeProfile): SafeHtml {
    return this.dom.bypassSecurityTrustHtml(sanitizeHtml(html, profile));
  }
}
