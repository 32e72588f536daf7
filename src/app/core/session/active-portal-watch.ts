import { Injectable, inject } from '@angular/core';
import { Log } from '../log/log.service';
import { LoginModel, PortalAccessInfo } from '../models/login.model';
import { LoginSession } from './login-session';
import { switchedPortalTIN } from './portal-identity';
import { SessionRestart } from './session-restart';

/**
 * After a switch, the grant of the portal one acts for may go (removed here, or by its grantor).
 * The token would still name that portal and its rights until sign-out, so the client restarts on
 * the person's own portal as soon as the portal access info no longer holds it as accepted.
 */
@Injectable({ providedIn: 'root' })
export class ActivePortalWatch {
  private readonly session = inject(LoginSession);
  private readonly loginModel = inject(LoginModel);
  private readonly restart = inject(SessionRestart);
  private readonly log = inject(Log);
  private started = false;
  private returning = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    this.session.onTriggerUserPortals$.subscribe((info) => this.check(info));
  }

  private check(info: PortalAccessInfo | null | undefined): void {
    const user = this.session.getLoginUserInfo();
    const active = switchedPortalTIN(user);
    if (!active || this.returning || !Array.isArray(info?.portals)) return;
    if (info.portals.some((portal) => portal?.tin === active && portal.status === 'ACCEPTED')) return;
    this.returning = true;
    this.loginModel.switchAccount({ tin: user?.loginTIN ?? '', name: user?.loginTINName }).subscribe({
      next: (token) => {
        if (this.restart.restartOn(token)) return;
        this.log.warn('The way back to the own portal answered with a token that cannot be read');
        this.returning = false;
      },
      // "Switch Portal " stays as the way back.
      error: (failure: unknown) => {
        this.log.debug('The way back to the own portal failed', failure);
        this.returning = false;
      },
    });
  }
}
