import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { DeepLinksPort } from './phone-ports';
import { PlatformPort } from './platform-port';

/** The path of a deep link, whether it came as a web address or with the app's own scheme. */
function linkPath(link: URL): string {
  const path = /^https?:$/.test(link.protocol) ? link.pathname : `/${link.host}${link.pathname}`;
  return path.replace(/\/{2,}/g, '/').replace(/(.)\/$/, '$1');
}

/** Routes the phone's deep links: "/" and "/auth/callback/:provider" lead into the sign-in area. */
@Injectable({ providedIn: 'root' })
export class DeepLinkRouter {
  private readonly links = inject(DeepLinksPort);
  private readonly platform = inject(PlatformPort);
  private readonly router = inject(Router);
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.platform.ready().then(() => this.links.opened$.subscribe((link) => this.route(link)));
  }

  private route(address: string): void {
    let link: URL;
    try {
      link = new URL(address);
    } catch {
      console.log('Deep link not matched: unreadable address');
      return;
    }
    const path = linkPath(link);
    const callback = /^\/auth\/callback\/([^/]+)$/.exec(path);
    // Only the path is written out: the query can hold a sign-on code.
    if (path === '/') {
      void this.router.navigate(['/auth']);
      console.log(`Deep link routed: ${path}`);
    } else if (callback) {
      const queryParams = Object.fromEntries(link.searchParams);
      void this.router.navigate(['/auth/callback', decodeURIComponent(callback[1])], { queryParams });
      console.log(`Deep link routed: ${path}`);
    } else {
      console.log(`Deep link not matched: ${path}`);
    }
  }
}
