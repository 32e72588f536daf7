import { Injectable, inject } from '@angular/core';
import { Location } from '@angular/common';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { BackButtonPort } from './phone-ports';

/**
 * The phone's back button: closes the open dialog, else the open menu, else goes back in the
 * history, and leaves the app only from its first page.
 */
@Injectable({ providedIn: 'root' })
export class HardwareBackButton {
  private readonly button = inject(BackButtonPort);
  private readonly modals = inject(ModalController);
  private readonly menus = inject(MenuController);
  private readonly location = inject(Location);
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    this.button.pressed$.subscribe(({ canGoBack }) => void this.press(canGoBack));
  }

  private async press(canGoBack: boolean): Promise<void> {
    const modal = await this.modals.getTop();
    if (modal) {
      await modal.dismiss();
      return;
    }
    const menu = await this.menus.getOpen();
    if (menu) {
      await menu.close();
      return;
    }
    if (canGoBack) this.location.back();
    else await this.button.exitApp();
  }
}
