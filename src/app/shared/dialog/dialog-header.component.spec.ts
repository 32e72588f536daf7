/*
 * Checks the dialog header as a host would use it, with projected content as well as inputs. The
 * host holds two headers: one with a heading text and an extra button, the other with a title
 * element of its own. Tests pick one by its class and read the rendered DOM.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonButton } from '@ionic/angular/ion-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { DialogHeaderComponent } from './dialog-header.component';

@Component({
  imports: [DialogHeaderComponent, IonButton, IonTitle],
  template: `
    <app-dialog-header class="plain" [heading]="heading()" headingClass="wrap" (closed)="closes = closes + 1">
      <ion-button aria-label="Print">P</ion-button>
    </app-dialog-header>
    <app-dialog-header class="rich" (closed)="closes = closes + 1">
      <ion-title class="own-title"><b>Rich</b> title</ion-title>
    </app-dialog-header>
  `,
})
class Host {
  readonly heading = signal('Your Information');
  /**
   * Both headers add to this one counter.
   */
  closes = 0;
}

function setup() {
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const header = (which: string) => el.querySelector(`app-dialog-header.${which}`) as HTMLElement;
  return { fixture, header };
}

describe('DialogHeaderComponent', () => {
  it('shows the heading as the toolbar title, with the buttons given before a named close button', () => {
    const t = setup();
    const plain = t.header('plain');
    const title = plain.querySelector('ion-header ion-toolbar ion-title');
    expect(title?.textContent?.trim()).toBe('Your Information');
    expect(title?.classList.contains('wrap')).toBe(true);
    // The host's button is projected into the end slot ahead of the built-in one, so document
    // order gives Print, then Close.
    const buttons = Array.from(plain.querySelectorAll('ion-buttons[slot="end"] ion-button'));
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(['Print', 'Close']);
    // The icon is hidden from screen readers, since the button already has its name from
    // aria-label.
    expect(buttons[1].querySelector('ion-icon')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('follows a changed heading', () => {
    const t = setup();
    t.fixture.componentInstance.heading.set('Request for New Tax Type');
    t.fixture.detectChanges();
    expect(t.header('plain').querySelector('ion-title')?.textContent?.trim()).toBe('Request for New Tax Type');
  });

  it('puts content it is given in the title’s place', () => {
    const rich = setup().header('rich');
    const titles = rich.querySelectorAll('ion-title');
    // The rich header is given no heading, so the built-in title is left out and the projected one
    // is the sole title.
    expect(titles.length).toBe(1);
    expect(titles[0].classList.contains('own-title')).toBe(true);
    // The child selector matters: the projected title must sit directly in the toolbar, not inside
    // a wrapper.
    expect(rich.querySelector('ion-toolbar > ion-title')?.textContent).toBe('Rich title');
  });

  it('reports a press of the close button', () => {
    const t = setup();
    (t.header('rich').querySelector('.close-btn') as HTMLElement).click();
    (t.header('plain').querySelector('.close-btn') as HTMLElement).click();
    // One press on each header makes 1 + 1 = 2, so neither press is lost or reported twice.
    expect(t.fixture.componentInstance.closes).toBe(2);
  });
});
