import { Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter, map } from 'rxjs';

/** True when `url` is `route` itself or an address below it ("data" holds "/data/F1"). */
export function isWithinRoute(url: string, route: string): boolean {
  const path = url.split(/[?#]/)[0].replace(/^\/+/, '');
  const target = route.replace(/^\/+|\/+$/g, '');
  return path === target || path.startsWith(target + '/');
}

/** The router's address, kept current across navigations; call in an injection context. */
export function currentUrl(): Signal<string> {
  const router = inject(Router);
  return toSignal(
    router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map(() => router.url),
    ),
    { initialValue: router.url },
  );
}
