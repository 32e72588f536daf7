/*
 * Checks what one press of the phone's back button leads to for each state of the app. setup wires
 * HardwareBackButton to fakes that write into one shared calls list; a test emits a press, lets
 * the promises settle and compares the whole list, so a surplus step fails like a missing one.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject } from 'rxjs';
import { HardwareBackButton } from './hardware-back-button';
import { BackButtonEvent, BackButtonPort } from './phone-ports';

function setup({ modal = false, menu = false } = {}) {
  const pressed = new Subject<BackButtonEvent>();
  const calls: string[] = [];
  const overlay = (name: string) => ({ dismiss: async () => calls.push(`dismiss ${name}`), close: async () => calls.push(`close ${name}`) });
  TestBed.configureTestingModule({
    providers: [
      { provide: BackButtonPort, useValue: { pressed$: pressed, exitApp: async () => calls.push('exit') } },
      { provide: ModalController, useValue: { getTop: async () => (modal ? overlay('modal') : undefined) } },
      { provide: MenuController, useValue: { getOpen: async () => (menu ? overlay('menu') : undefined) } },
      { provide: Location, useValue: { back: () => calls.push('back') } },
    ],
  });
  TestBed.inject(HardwareBackButton).start();
  return { pressed, calls };
}

/**
 * press() awaits its lookups one after another; a timer runs after the pending promise callbacks,
 * so calls is complete by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('HardwareBackButton', () => {
  // The first row has dialog and menu open at once, so it also proves that press() stops after the
  // dialog.
  it.each([
    ['an open dialog is closed first', { modal: true, menu: true }, true, ['dismiss modal']],
    ['then an open menu', { menu: true }, true, ['close menu']],
    ['then the history goes back', {}, true, ['back']],
    ['and from the first page the app is left', {}, false, ['exit']],
  ])('%s', async (_label, open, canGoBack, expected) => {
    const { pressed, calls } = setup(open);
    pressed.next({ canGoBack });
    await settle();
    expect(calls).toEqual(expected);
  });
});
