import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { InAppBrowserPort } from '../platform/in-app-browser-port';
import { OpenDialogs } from '../platform/open-dialogs';
import { PlatformPort } from '../platform/platform-port';

/** Marks a link that came in the back end's HTML; only the cleaning step sets it. */
export const SERVER_LINK_ATTR = 'data-server-link';
const SERVER_LINKS = `a[${SERVER_LINK_ATTR}], area[${SERVER_LINK_ATTR}]`;
const XLINK = 'http://www.w3.org/1999/xlink';
/** Opens another site beside the client, which it can neither reach nor learn the address of. */
const NEW_TAB_REL = 'noopener noreferrer';

/** Where a link of the back end's HTML leads, judged as the browser resolves it. */
export type LinkJudgement =
  | { kind: 'nowhere' }
  | { kind: 'route'; path: string }
  | { kind: 'foreign'; url: string };

// Removed by the sanitiser already; never followed, whatever reaches this point.
const SCRIPT_SCHEMES = new Set(['javascript:', 'vbscript:', 'data:']);

/**
 * Judges a link address against the page's base address: a link that goes nowhere (none, empty,
 * only a fragment, unreadable, a script), a route of the client (same origin, under the base
 * path), or anything else, another origin ("//host" and "/\host" included, as the browser reads
 * them).
 */
export function judgeLink(href: string | null | undefined, base: string): LinkJudgement {
  // The browser drops leading and trailing blanks and control characters in the same way.
  const address = (href ?? '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  if (!address || address.startsWith('#')) return { kind: 'nowhere' };
  let url: URL;
  let page: URL;
  try {
    page = new URL(base);
    url = new URL(address, page);
  } catch {
    return { kind: 'nowhere' };
  }
  if (SCRIPT_SCHEMES.has(url.protocol)) return { kind: 'nowhere' };
  const basePath = page.pathname.endsWith('/') ? page.pathname : page.pathname.replace(/[^/]*$/, '');
  if (url.origin === page.origin && /^https?:$/.test(url.protocol) && url.pathname.startsWith(basePath)) {
    return { kind: 'route', path: `/${url.pathname.slice(basePath.length)}${url.search}${url.hash}` };
  }
  return { kind: 'foreign', url: url.href };
}

function linkAddress(link: Element): string | null {
  return link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href');
}

/**
 * Makes one link of the back end's HTML harmless, right after the sanitiser kept it: a link to
 * another origin opens in a new tab that cannot reach back, a link that goes nowhere loses its
 * address, and every kept link is marked for the click handling of `ServerLinks`.
 */
export function secureLink(element: Element, base: string): void {
  element.removeAttribute(SERVER_LINK_ATTR);
  const tag = element.localName;
  if (tag !== 'a' && tag !== 'area') return;
  const address = linkAddress(element);
  if (address === null) return;
  const judged = judgeLink(address, base);
  if (judged.kind === 'nowhere') {
    element.removeAttribute('href');
    element.removeAttributeNS(XLINK, 'href');
    element.removeAttribute('target');
    return;
  }
  element.setAttribute(SERVER_LINK_ATTR, '');
  if (judged.kind === 'route') {
    element.removeAttribute('target');
  } else {
    element.setAttribute('target', '_blank');
    element.setAttribute('rel', NEW_TAB_REL);
  }
}

/**
 * The clicks on links of the back end's HTML, wherever it is shown: a route of the client opens
 * inside the client, past the dialogs over it; another origin opens beside it (in the phone app,
 * in the in-app browser); a link that goes nowhere does nothing. Installed once for the run.
 */
@Injectable({ providedIn: 'root' })
export class ServerLinks {
  private readonly doc = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly platform = inject(PlatformPort);
  private readonly browser = inject(InAppBrowserPort);
  private readonly dialogs = inject(OpenDialogs);
  private readonly destroyRef = inject(DestroyRef);
  private installed = false;

  install(): void {
    if (this.installed) return;
    this.installed = true;
    const onClick = (event: MouseEvent) => this.onClick(event);
    // Capturing, so it is decided before anything inside the HTML sees the click.
    this.doc.addEventListener('click', onClick, true);
    this.destroyRef.onDestroy(() => this.doc.removeEventListener('click', onClick, true));
  }

  private onClick(event: MouseEvent): void {
    const link = event
      .composedPath()
      .find((target): target is Element => target instanceof Element && target.matches(SERVER_LINKS));
    if (!link) return;
    const judged = judgeLink(linkAddress(link), this.doc.baseURI);
    if (judged.kind === 'nowhere') {
      event.preventDefault();
      return;
    }
    if (judged.kind === 'foreign') {
      // Again at the click: a script of the page may have changed the link since it was cleaned.
      link.setAttribute('target', '_blank');
      link.setAttribute('rel', NEW_TAB_REL);
      if (this.platform.isPhone) {
        event.preventDefault();
        this.browser.open(judged.url, '_blank');
      }
      return;
    }
    // A new tab or window of the client, or a download, is the browser's to open.
    const modified = event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey;
    if (modified || link.hasAttribute('download')) return;
    event.preventDefault();
    void this.openRoute(judged.path);
  }

  private async openRoute(path: string): Promise<void> {
    await this.dialogs.closeAll('link');
    // An address the client has no route for stays where it is.
    await this.router.navigateByUrl(path).catch(() => false);
  }
}
