import { SERVER_LINK_ATTR } from '../security/server-links';

/** What a link of the back end's HTML must have become where a screen shows it. */
export type LinkOutcome = 'new tab' | 'route' | 'inert';

export interface LinkCase {
  label: string;
  href: string;
  outcome: LinkOutcome;
  /** For a route: the address the router is given. */
  path?: string;
}

/** The link addresses every screen that shows the back end's HTML is tested with. */
export function linkCases(origin = globalThis.location.origin): LinkCase[] {
  return [
    { label: 'an https link to another site', href: 'https://elsewhere.example/pay?x=1', outcome: 'new tab' },
    { label: 'an http link to another site', href: 'http://elsewhere.example/', outcome: 'new tab' },
    { label: 'a protocol-relative link', href: '//elsewhere.example/x', outcome: 'new tab' },
    { label: 'a link with a backslash after the slash', href: '/\\elsewhere.example/x', outcome: 'new tab' },
    { label: 'a link with a tab between its slashes', href: '/\t/elsewhere.example/x', outcome: 'new tab' },
    { label: 'an address on another port of this host', href: `${origin.replace(/:\d+$/, '')}:9/x`, outcome: 'new tab' },
    { label: 'a mail address', href: 'mailto:help@orva.example', outcome: 'new tab' },
    { label: 'a link to "#"', href: '#', outcome: 'inert' },
    { label: 'an empty link', href: '', outcome: 'inert' },
    { label: 'a link of blanks', href: '  ', outcome: 'inert' },
    { label: 'a fragment', href: '#attachment-1', outcome: 'inert' },
    { label: 'a script address', href: 'javascript:window.__ran=1', outcome: 'inert' },
    { label: 'a script address in disguise', href: ' JaVa\nScRiPt:window.__ran=1', outcome: 'inert' },
    { label: 'a route of the client', href: '/payment', outcome: 'route', path: '/payment' },
    { label: 'a relative route', href: 'cases?tab=notices', outcome: 'route', path: '/cases?tab=notices' },
    { label: 'a whole address of this client', href: `${origin}/home#top`, outcome: 'route', path: '/home#top' },
  ];
}

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** One link per case, in order, each with a target of its own that must not survive. */
export function linksHtml(cases: LinkCase[]): string {
  return (
    '<p>Links:</p>' +
    cases.map((c, i) => `<a class="case-link" href="${attribute(c.href)}" target="_top">link ${i}</a>`).join(' ') +
    `<span ${SERVER_LINK_ATTR}>not a link</span>`
  );
}

/** The drawn links of `linksHtml`, in order. */
export function drawnLinks(root: ParentNode): HTMLAnchorElement[] {
  return Array.from(root.querySelectorAll<HTMLAnchorElement>('a.case-link'));
}

/** What a drawn link carries, to compare with `expectedLink`. */
export function linkState(link: Element | undefined) {
  return {
    href: link?.getAttribute('href') ?? null,
    target: link?.getAttribute('target') ?? null,
    rel: link?.getAttribute('rel') ?? null,
    marked: link?.hasAttribute(SERVER_LINK_ATTR) ?? false,
  };
}

export function expectedLink(c: LinkCase): ReturnType<typeof linkState> {
  if (c.outcome === 'new tab') return { href: c.href, target: '_blank', rel: 'noopener noreferrer', marked: true };
  if (c.outcome === 'route') return { href: c.href, target: null, rel: null, marked: true };
  return { href: null, target: null, rel: null, marked: false };
}

/** The marker is the cleaning step's alone: one written into the HTML does not survive. */
export function forgedMarkers(root: ParentNode): number {
  return root.querySelectorAll(`span[${SERVER_LINK_ATTR}]`).length;
}
