/*
 * Drives the checkout dialog through its real month picker, to check that pressing Done without
 * scrolling takes the month shown. Each case fixes today's date, opens a direct payment with no
 * month, waits for the picker's button, clicks it, then compares the stored period with the text
 * on the page. The services around the dialog are replaced by small stubs.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { of } from 'rxjs';
import { GovOAuthStrategy } from '../../../core/auth/gov-oauth.strategy';
import { Log } from '../../../core/log/log.service';
import { FormsModel } from '../../../core/models/forms.model';
import { PaymentsModel } from '../../../core/models/payments.model';
import { TaxBillsModel } from '../../../core/models/tax-bills.model';
import { LoginSession } from '../../../core/session/login-session';
import { RecordingLog } from '../../../core/testing/model-test-bed';
import { CheckoutModal } from './checkout.modal';
import { useIonicPickerInJsdom } from '../../../core/testing/ionic-picker';

/** What `find` finds once Ionic has drawn it: frames are counted, not timed. */
async function drawn<T>(find: () => T | null | undefined, frames = 20): Promise<T | null | undefined> {
  // After the last frame the search runs once more and may return nothing, so a missing button
  // fails the expectation instead of hanging the test.
  for (let frame = 0; frame < frames && !find(); frame++) await new Promise((next) => requestAnimationFrame(next));
  return find();
}

describe('the checkout\'s month picker', () => {
  useIonicPickerInJsdom();

  // These dates are in local time. In a zone behind UTC, 31 December 23:59 is already January in
  // UTC, so a month taken from the UTC date would come out as 2027-01-01.
  it.each([
    ['a January day', new Date(2027, 0, 4, 14, 0), 'January 2027', '2027-01-01'],
    ['the last minute of a year', new Date(2026, 11, 31, 23, 59), 'December 2026', '2026-12-01'],
    ['a day in May', new Date(2026, 4, 20, 10, 0), 'May 2026', '2026-05-01'],
  ])('Done on the month it opens on, on %s, takes that month', async (_label, today, shown, period) => {
    // Only Date is faked: drawn waits on requestAnimationFrame, which has to keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(today);
    TestBed.configureTestingModule({
      providers: [
        { provide: Log, useValue: new RecordingLog() },
        { provide: ModalController, useValue: { dismiss: vi.fn().mockResolvedValue(true) } },
        { provide: LoadingController, useValue: {} },
        { provide: LoginSession, useValue: { getLoginUserInfo: () => null, can: () => true } },
        { provide: FormsModel, useValue: { listActualTaxTypes: () => of([]) } },
        { provide: PaymentsModel, useValue: {} },
        { provide: TaxBillsModel, useValue: {} },
        { provide: GovOAuthStrategy, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(CheckoutModal);
    // The tax type is already chosen, which leaves the month as the only thing directProblem would
    // still ask for.
    fixture.componentRef.setInput('def', { direct: true, description: 'Value Added Tax', returnsRef: 'VAT' });
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const periodText = () => {
      // Renders first, so the text read reflects the latest choice.
      fixture.detectChanges();
      return el.querySelector('ion-datetime-button')?.textContent?.replace(/\s+/g, ' ').trim();
    };
    expect(periodText()).toBe('For period: Select month');

    // The picker stays mounted while closed; Ionic draws it frame by frame.
    const done = await drawn(() =>
      el.querySelector('ion-datetime[name="period"]')?.shadowRoot?.querySelector<HTMLElement>('#confirm-button'),
    );
    expect(done?.textContent).toBe('Done');
    done?.click();

    // The period is kept as the first day of the month, whatever today is: 20 May 2026 gives
    // 2026-05-01.
    expect(fixture.componentInstance.shownDef().period).toBe(period);
    expect(periodText()).toBe(`For period: ${shown}`);
  });
});
