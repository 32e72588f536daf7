import { NgModule } from '@angular/core';
import { FooterBarComponent } from './footer-bar.component';
import { MainPageFrameComponent } from './main-page-frame.component';
import { NoAccessComponent } from './no-access.component';
import { SideBarComponent } from './side-bar.component';
import { TabBarComponent } from './tab-bar.component';

const shared = [MainPageFrameComponent, TabBarComponent, FooterBarComponent, SideBarComponent, NoAccessComponent];

/**
 * What the signed-in area and every area module share: the main page frame and its parts.
 * Dialogs are standalone and loaded by whoever opens them, so they need no registration here.
 */
@NgModule({
  imports: shared,
  exports: shared,
})
export class baseModule {}
