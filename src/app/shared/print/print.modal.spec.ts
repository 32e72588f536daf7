/*
 * Runs the print dialog with its real template, while the modal controller, window, platform, PDF
 * export and log are replaced by stubs that record calls or do nothing. A test builds the dialog
 * with setup, starts a load through doLoad or ionViewDidEnter, awaits render, and then reads the
 * drawn text, the buttons or the recorded calls. Loaders are observables: those made with of or
 * throwError answer at once, while a Subject lets a test act before the reply comes. The groups
 * cover server documents, printing and saving, and the built-in layouts.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject, of, throwError } from 'rxjs';
import { Log } from '../../core/log/log.service';
import { WINDOW } from '../../core/platform/browser.tokens';
import { PlatformPort } from '../../core/platform/platform-port';
import { drawnLinks, expectedLink, forgedMarkers, linkCases, linkState, linksHtml } from '../../core/testing/link-cases';
import { PdfExport } from './pdf-export';
import { PrintModal } from './print.modal';
import { PrintRequest } from './print-request';

/**
 * Call it once per test, since TestBed refuses new providers once a component has been created. It
 * neither loads nor draws anything; the test does both, in that order or with a render in between
 * to see the waiting state.
 */
function setup(request: PrintRequest, phone = false) {
  // The stubs and the test share this one object. The counters are plain numbers, so read them
  // through calls after the action; a copy taken earlier would stay at 0.
  const calls = {
    dismissed: 0,
    printed: 0,
    delivered: [] as unknown[],
    deliveredElements: [] as HTMLElement[],
    errors: [] as unknown[][],
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: { dismiss: async () => calls.dismissed++ } },
      { provide: WINDOW, useValue: { print: () => calls.printed++ } },
      { provide: PlatformPort, useValue: { isPhone: phone, ready: async () => {} } },
      {
        provide: PdfExport,
        useValue: {
          // void drops the new length that push returns, so the promise resolves to undefined like
          // the real method. Whatever arrives is recorded, even a source without html.
          deliver: async (src: unknown) => void calls.delivered.push(src),
          // Keeps the element itself, not its markup, so a test can tell whether the dialog handed
          // over the shown node or a copy.
          deliverElement: async (el: HTMLElement) => void calls.deliveredElements.push(el),
        },
      },
      {
        provide: Log,
        useValue: { error: (...a: unknown[]) => calls.errors.push(a), warn: () => {}, trace: () => {} },
      },
    ],
  });
  const fixture = TestBed.createComponent(PrintModal);
  const modal = fixture.componentInstance;
  // As the modal controller hands over its props: each one set as an input.
  for (const [name, value] of Object.entries(request)) fixture.componentRef.setInput(name, value);
  const el: HTMLElement = fixture.nativeElement;
  // Await this after a load or a reply and before reading the page: the first step updates the
  // template, the second waits for pending asynchronous work.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Runs of white space become one space, but textContent puts nothing between neighbouring
  // elements. That is why the receipt test expects "Received fromAda Nkem" without a gap.
  const text = () => el.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  // Names come in document order. An aria-label wins over the text, which gives a button without
  // text a name too.
  const buttons = () => [...el.querySelectorAll('ion-button')].map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim());
  return { fixture, modal, el, calls, render, text, buttons };
}

/**
 * Mixes what must survive (style block, inline style, data image, text) with three carriers of
 * script: an error handler, a click handler and a script element.
 */
const serverDoc =
  '<style>.rc{color:rgb(1, 2, 3)}</style><h2 class="rc" style="font-size:20px">Receipt 77</h2>' +
  '<img src="data:image/png;base64,iVBORw0KGgo=" onerror="window.__ran=1">' +
  '<b id="hostile" onclick="window.__ran=2">Pay</b><script>window.__ran=3</script>';

describe('PrintModal, server documents', () => {
  // ionViewDidEnter alone has to start the load here. The exact match on LOADING also proves that
  // no title or button text is drawn while waiting.
  it('shows only the loading block until the loader answers', async () => {
    const reply = new Subject<any>();
    const t = setup({ view: 'html', load: () => reply });
    t.modal.ionViewDidEnter();
    await t.render();
    expect(t.text()).toBe('LOADING');
    expect(t.el.querySelector('ion-spinner')).not.toBeNull();

    // The subject emits but never completes, so the dialog must show the first value without
    // waiting for the end of the stream.
    reply.next({ data: { html: '<p>Bill</p>', title: 'Tax Bill' } });
    await t.render();
    expect(t.text()).toContain('Tax Bill');
    expect(t.text()).toContain('Bill');
    expect(t.text()).not.toContain('LOADING');
  });

  it('shows the markup and styles of the document and runs nothing in it', async () => {
    const t = setup({ view: 'html', load: () => of({ data: { html: serverDoc } }) });
    t.modal.doLoad();
    await t.render();
    const doc = t.el.querySelector('.server-doc') as HTMLElement;
    expect(doc.querySelector('style')?.textContent).toContain('.rc{color:rgb(1, 2, 3)}');
    expect(doc.querySelector('h2')?.getAttribute('style')).toBe('font-size:20px');
    expect(doc.querySelector('img')?.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=');
    expect(doc.querySelector('#hostile')?.textContent).toBe('Pay');
    expect(doc.querySelector('script, [onerror], [onclick]')).toBeNull();
  });

  it('makes every link of a printed document harmless', async () => {
    const cases = linkCases();
    const t = setup({ view: 'html', load: () => of({ data: { html: linksHtml(cases) } }) });
    t.modal.doLoad();
    await t.render();
    const doc = t.el.querySelector('.server-doc') as HTMLElement;
    // Compared by position, so a link that is dropped, added or moved fails the test just as a
    // wrongly treated one does.
    expect(drawnLinks(doc).map(linkState)).toEqual(cases.map(expectedLink));
    expect(forgedMarkers(doc)).toBe(0);
  });

  // An empty title must fall back exactly like a missing one, so a check for undefined alone would
  // not be enough.
  it.each([
    ['no title', { html: '<p>x</p>' }, 'Document Preview'],
    ['an empty title', { html: '<p>x</p>', title: '' }, 'Document Preview'],
    ['a title', { html: '<p>x</p>', title: 'Tax Credit' }, 'Tax Credit'],
  ])('titles a document with %s', async (_label, data, title) => {
    const t = setup({ view: 'html', load: () => of({ data }) });
    t.modal.doLoad();
    await t.render();
    expect(t.el.querySelector('ion-title')?.textContent?.trim()).toBe(title);
  });

  // In the second case the download key exists with the value undefined, and setup still sets it
  // as an input. The button must therefore depend on the value, not on the key.
  it.each([
    ['with a download function', true, ['Print', 'Download', 'Close']],
    ['without a download function', false, ['Print', 'Close']],
  ])('offers its buttons %s', async (_label, downloadable, expected) => {
    const t = setup({
      view: 'html',
      load: () => of({ data: { html: '<p>x</p>' } }),
      download: downloadable ? (d: any) => of({ html: d.html }) : undefined,
    });
    t.modal.doLoad();
    await t.render();
    expect(t.buttons()).toEqual(expected);
  });

  // An error, an empty html and a null reply all count as failures. Print and Download disappear
  // although a download function is given. The first Close lies outside the panel; Retry and the
  // second Close are inside it.
  it.each([
    ['a failed load', () => throwError(() => ({ status: 500, error: {} }))],
    ['a reply with an empty html', () => of({ success: true, data: { html: '' } })],
    ['an empty reply', () => of(null)],
  ])('shows the failure panel after %s', async (_label, load) => {
    const t = setup({ view: 'html', load: load as any, download: () => of({}) });
    t.modal.doLoad();
    await t.render();
    expect(t.text()).toContain('Oops. Document preview could not be loaded.');
    expect(t.buttons()).toEqual(['Close', 'Retry', 'Close']);
  });

  it('writes a failed load to the log and reloads on Retry', async () => {
    let attempts = 0;
    const t = setup({
      view: 'html',
      // The counter rises on each call of load, so call 1 fails with 503 and call 2 succeeds.
      // Retry must call load again, not subscribe again to the failed observable.
      load: () => (++attempts === 1 ? throwError(() => ({ status: 503 })) : of({ data: { html: '<p>Second</p>' } })),
    });
    t.modal.doLoad();
    await t.render();
    expect(t.calls.errors).toHaveLength(1);
    // The second argument of the log call carries the failure; String lets the check work for an
    // error object as well as for text.
    expect(String(t.calls.errors[0][1])).toContain('HTTP 503');

    (t.el.querySelector('.failure-panel ion-button') as HTMLElement).click();
    await t.render();
    expect(attempts).toBe(2);
    expect(t.text()).toContain('Second');
  });

  it('keeps the earlier document when a reload fails', async () => {
    let attempts = 0;
    const t = setup({
      view: 'html',
      // Both loaders answer synchronously, so the first document is already stored when the second
      // call fails, before anything is drawn.
      load: () => (++attempts === 1 ? of({ data: { html: '<p>First</p>' } }) : throwError(() => 'down')),
    });
    t.modal.doLoad();
    t.modal.doLoad();
    await t.render();
    expect(t.text()).toContain('First');
  });

  // Destroying the fixture must end the subscription: the late value leaves data at its initial
  // empty object, and the subject has no observer left.
  it('drops a reply that arrives after the dialog was closed', async () => {
    const reply = new Subject<any>();
    const t = setup({ view: 'html', load: () => reply });
    t.modal.doLoad();
    await t.render();
    t.fixture.destroy();
    reply.next({ data: { html: '<p>late</p>' } });
    expect(t.modal.data()).toEqual({});
    expect(reply.observed).toBe(false);
  });
});

describe('PrintModal, printing and saving', () => {
  // Serves as the item, which becomes the dialog's data when there is no loader. The tests of this
  // group share it, so none may change it.
  const data = { html: '<p>doc</p>', pdfOpts: { filename: 'r.pdf' } };

  it('prints through the browser when not on the phone', async () => {
    const t = setup({ view: 'html', item: data, download: (d: any) => of(d) });
    await t.modal.doPrint();
    expect(t.calls.printed).toBe(1);
    expect(t.calls.delivered).toEqual([]);
  });

  it('makes a PDF through the download function when printing on the phone', async () => {
    const seen: unknown[] = [];
    // The comma expression records the argument and then returns the source. A single entry in
    // seen shows that the function ran once, with the loaded data.
    const t = setup(
      { view: 'html', item: data, download: (d: any) => (seen.push(d), of({ html: d.html, pdfOpts: d.pdfOpts })) },
      true,
    );
    t.modal.doLoad();
    await t.modal.doPrint();
    expect(t.calls.printed).toBe(0);
    expect(seen).toEqual([data]);
    expect(t.calls.delivered).toEqual([{ html: '<p>doc</p>', pdfOpts: { filename: 'r.pdf' } }]);
  });

  // The class and the scale of 0.5 stand for a layout shrunk to fit the screen. The PDF must come
  // from a copy without them, while the shown element keeps its class, so the view does not jump.
  it('on the phone makes a PDF of a layout as it is shown when there is no download function', async () => {
    const t = setup({ view: 'RETURN-ACK', item: { filingID: 'FIL-7', tin: 'P1' } }, true);
    t.modal.doLoad();
    await t.render();
    const shown = t.el.querySelector('app-return-ack-layout') as HTMLElement;
    shown.classList.add('fit-width');
    shown.style.setProperty('--fit-scale', '0.5');
    await t.modal.doPrint();
    expect(t.calls.printed).toBe(0);
    const [pdf] = t.calls.deliveredElements;
    expect(pdf).not.toBe(shown);
    expect(pdf.querySelector('.ack-doc')?.textContent).toBe('FIL-7');
    expect(pdf.classList).not.toContain('fit-width');
    expect(pdf.style.getPropertyValue('--fit-scale')).toBe('');
    expect(shown.classList).toContain('fit-width');
  });

  // Server markup has to go through deliver, which sanitizes it and applies its pdfOpts;
  // deliverElement would convert the drawn element as it is.
  it('on the phone makes a PDF of a server document that has no download function', async () => {
    const t = setup({ view: 'html', load: () => of({ data: { html: '<p>Bill 9</p>', pdfOpts: { margin: 5 } } }) }, true);
    t.modal.doLoad();
    await t.render();
    await t.modal.doPrint();
    expect(t.calls.delivered).toEqual([{ html: '<p>Bill 9</p>', pdfOpts: { margin: 5 } }]);
    expect(t.calls.deliveredElements).toEqual([]);
  });

  // In all three cases doDownload must resolve, not reject. As the deliver stub records anything,
  // the empty list shows that the dialog itself drops a result without html.
  it.each([
    ['a failing download function', () => throwError(() => new Error('no'))],
    ['a result without html', () => of({ pdfOpts: {} })],
    ['a result that never gives a value', () => Promise.resolve(undefined)],
  ])('stays quiet after %s', async (_label, download) => {
    const t = setup({ view: 'html', item: data, download: download as any });
    await expect(t.modal.doDownload()).resolves.toBeUndefined();
    expect(t.calls.delivered).toEqual([]);
  });

  it('closes without a result', async () => {
    const t = setup({ view: 'html', item: data });
    t.modal.dismissModal();
    expect(t.calls.dismissed).toBe(1);
  });
});

describe('PrintModal, built-in layouts', () => {
  // Without a loader the item is the data, so doLoad needs no reply to wait for.
  const show = async (view: string, item: Record<string, unknown> | undefined, download?: PrintRequest['download']) => {
    const t = setup({ view, item, download });
    t.modal.doLoad();
    await t.render();
    return t;
  };

  // textContent ignores CSS, so CONTRACTS must be capitals in the text itself. Amounts get
  // grouping and two decimals: 20000 becomes 20,000.00.
  it('prints a credit certificate with its formats', async () => {
    const t = await show('CREDIT', {
      tinno: 'P0012',
      tpid: 'F-9',
      tcid: 'TCC-55',
      printDt: '02/01/2024',
      tpname: 'Ada Nkem',
      amtpaidWords: 'One thousand',
      assyr: 2023,
      rate: 5,
      wthtyp: 'contracts',
      assmnth: 'March',
      agname: 'Acme Ltd',
      recno: 'R-1',
      payDate: '01/03/2023',
      grossamt: 20000,
      amtpaid: 1000,
      CG_Sign: 'data:image/png;base64,AAAA',
      CG_Name: 'J. Doe',
    });
    const text = t.text();
    expect(t.el.querySelector('ion-title')?.textContent?.trim()).toBe('Tax Credit Certificate');
    expect(text).toContain('TIN: P0012');
    expect(text).toContain('Certificate No: TCC-55');
    expect(text).toContain('being 5% deduction');
    expect(t.el.querySelector('.wthtype')?.textContent?.trim()).toBe('CONTRACTS');
    expect(text).toContain('Gross Amount of OLC 20,000.00');
    expect(text).toContain('OLC 1,000.00');
    expect(text).toContain('(J. Doe) COMMISSIONER GENERAL');
    expect(t.el.querySelector('.a4-page img[height="45"]')?.getAttribute('src')).toBe('data:image/png;base64,AAAA');
  });

  // Months count from 0, so 2 is March. The date is built in local time and turned into UTC text,
  // so showing it in local time gives the same result in every time zone: 15:05:09 becomes
  // 03:05:09.
  it('prints a receipt with its 12-hour time and amount', async () => {
    const t = await show('RECEIPT', {
      ReceiptSingleID: 'RC-2024-1',
      BranchName: 'Central',
      ReceiptDate: new Date(2024, 2, 7, 15, 5, 9).toISOString(),
      tinNo: 'P0012',
      rcName: 'Ada Nkem',
      PaidAmtExchWords: 'One thousand two hundred',
      taxTypeName: 'Income Tax',
      taxPeriod: '2023',
      pymtMethod: 'Bank',
      exchNarration: 'Paid in full',
      PaidAmtExch: 1234.5,
    });
    expect(t.el.querySelector('.receipt-date')?.textContent?.trim()).toBe('7 Mar 2024 03:05:09');
    expect(t.el.querySelector('.sum')?.textContent?.trim()).toBe('1,234.50');
    expect(t.text()).toContain('Received fromAda Nkem');
    expect(t.text()).toContain("TAXPAYER'S RECEIPT");
  });

  // 30 December 2024 falls in the first ISO week of 2025, so a week-based year format would print
  // 25 where the calendar year is 24.
  it('prints a verification line in capitals with a calendar-year date', async () => {
    const t = await show('VIT-QR', { verifyCode: 'ab12cd', issuedOn: new Date(2024, 11, 30).toISOString(), issuedFrom: 'head office' });
    expect([...t.el.querySelectorAll('.vit-qr b')].map((b) => b.textContent)).toEqual(['AB12CD', '30 12 24', 'HEAD OFFICE']);
    expect(t.text()).toContain('Code: AB12CD/ Issued On: 30 12 24/ Issued From: HEAD OFFICE');
  });

  // The return date is expected exactly as sent, so it must be printed as text and not parsed and
  // formatted again.
  it('prints an acknowledgement with its fields unchanged', async () => {
    const t = await show('RETURN-ACK', {
      tin: 'P0012',
      filingID: 'DOC-1',
      taxpayerName: 'Ada Nkem',
      taxtype: 'Income Tax Return',
      period: 'Jan 2024',
      returnDate: '2024-02-01 10:00',
    });
    expect(t.el.querySelector('.ack-tin')?.textContent?.trim()).toBe('P0012');
    expect(t.el.querySelector('.ack-doc')?.textContent?.trim()).toBe('DOC-1');
    expect(t.el.querySelector('.ack-return')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Income Tax Return for Jan 2024');
    expect(t.text()).toContain('Received on 2024-02-01 10:00');
  });

  // Unlike a server document, a built-in layout keeps its frame when loading fails. The pattern
  // catches missing values that were turned into text.
  it.each(['CREDIT', 'RECEIPT', 'VIT-QR', 'RETURN-ACK'])('prints %s with fixed texts and empty fields after a failed load', async (view) => {
    const t = setup({ view, load: () => throwError(() => ({ status: 500 })) });
    t.modal.doLoad();
    await t.render();
    expect(t.text()).not.toContain('Oops');
    expect(t.text()).not.toMatch(/undefined|null|NaN/);
    expect(t.el.querySelector('.doc-frame')).not.toBeNull();
  });

  // Of the built-in layouts only the receipt offers Download, and only when it has a download
  // function; for the others the function adds no button.
  it.each([
    ['RECEIPT', true, ['Print', 'Download', 'Close']],
    ['RECEIPT', false, ['Print', 'Close']],
    ['CREDIT', true, ['Print', 'Close']],
    ['VIT-QR', true, ['Print', 'Close']],
    ['RETURN-ACK', true, ['Print', 'Close']],
  ])('%s with a download function %s offers %j', async (view, downloadable, expected) => {
    const t = await show(view, {}, downloadable ? () => of({}) : undefined);
    expect(t.buttons()).toEqual(expected);
  });

  // The item holds html, yet an unknown view must not fall back to drawing it, nor show a title or
  // the failure text.
  it('shows nothing for an unknown view', async () => {
    const t = await show('TCC-X', { html: '<p>x</p>' });
    expect(t.text()).toBe('');
  });
});
