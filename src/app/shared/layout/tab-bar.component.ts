/*
 * Renders the four main tabs and a badge with the number of unread items. The current URL decides
 * which tab is selected, and a click navigates by route. The badge follows the unread counters of
 * NoticesModel from init until the component is destroyed, each update being reduced to one number
 * first. The slide-out menu is reached through the same menu id that the sign-out service exports.
 */
import { DecimalPipe, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { bookmarkOutline, home, menu, notifications, reader, wallet } from 'ionicons/icons';
import { NoticesModel, UnreadCounts } from '../../core/models/notices.model';
import { PlatformPort } from '../../core/platform/platform-port';
import { AREAS } from '../../core/routing/form-routes';
import { MAIN_MENU_ID } from './sign-out.service';
import { currentUrl, isWithinRoute } from './route-state';

/**
 * The badge's sum of the unread counters. A counter that is missing, zero or not a number is
 * left out, so one bad counter cannot turn the whole badge into "NaN".
 */
export function sumUnread(counts: Partial<Record<keyof UnreadCounts, unknown>> | null | undefined): number {
  let sum = 0;
  // The keys are listed by hand, so a counter added to UnreadCounts joins the badge only once it
  // is named here.
  for (const key of ['notices', 'notifications', 'cases'] as const) {
    const value = counts?.[key];
    if (value === null || value === undefined || value === '' || value === 0) continue;
    // Digit texts count as numbers: '2', '10' and 1 give 13. 'many' becomes NaN and Infinity stays
    // infinite, and the finite check leaves both out.
    const count = Number(value);
    if (Number.isFinite(count)) sum += count;
  }
  return sum;
}

/**
 * `route` carries no leading slash, since goto adds it and isSelected compares without it. The two
 * `lines` are the split label, and the icon names are the kebab-case form of the icons registered
 * in the constructor.
 */
interface Tab {
  route: string;
  lines: [string, string];
  footerLabel: string;
  headerIcon: string;
  footerIcon: string;
}

/** Navigation between the four main pages, in a header form and a footer form. */
@Component({
  selector: 'app-tab-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DecimalPipe, NgTemplateOutlet, IonButton, IonIcon],
  templateUrl: './tab-bar.component.html',
  styleUrl: './tab-bar.component.scss',
  host: { '[class.is-footer]': 'isFooter()', '[class.on-phone]': 'isPhoneBuild' },
})
export class TabBarComponent implements OnInit {
  readonly isFooter = input(false);

  private readonly router = inject(Router);
  private readonly menus = inject(MenuController);
  private readonly notices = inject(NoticesModel);
  private readonly destroyRef = inject(DestroyRef);
  private readonly url = currentUrl();

  readonly isPhoneBuild = inject(PlatformPort).isPhone;
  readonly unviewedNoticesCnt = signal(0);

  readonly tabs: Tab[] = [
    { route: AREAS.home, lines: ['Your Tax', 'Status'], footerLabel: 'HOME', headerIcon: 'bookmark-outline', footerIcon: 'home' },
    { route: AREAS.data, lines: ['File Your', 'Returns'], footerLabel: 'RETURNS', headerIcon: 'reader', footerIcon: 'reader' },
    { route: AREAS.payment, lines: ['Pay Your', 'Taxes'], footerLabel: 'PAYMENTS', headerIcon: 'wallet', footerIcon: 'wallet' },
    { route: AREAS.cases, lines: ['Requests', '& Cases'], footerLabel: 'INFO', headerIcon: 'notifications', footerIcon: 'notifications' },
  ];

  constructor() {
    // Ionicons makes bookmarkOutline available as 'bookmark-outline'. An icon named in `tabs` has
    // to be registered here as well.
    addIcons({ bookmarkOutline, home, menu, notifications, reader, wallet });
  }

  ngOnInit(): void {
    this.notices.unreadCount$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((counts) => this.unviewedNoticesCnt.set(sumUnread(counts)));
  }

  goto(route: string): void {
    void this.router.navigateByUrl('/' + route);
  }

  isSelected(route: string): boolean {
    return isWithinRoute(this.url(), route);
  }

  /**
   * Ionic does not open a disabled menu, so enabling is awaited first.
   */
  async openSlideMenu(): Promise<void> {
    await this.menus.enable(true, MAIN_MENU_ID);
    await this.menus.open(MAIN_MENU_ID);
  }
}
