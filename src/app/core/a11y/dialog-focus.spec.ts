/*
 * Drives DialogFocus with hand-built hosts and synthetic overlay events, then checks which element
 * holds focus. Each test focuses something, runs the present events and then, in most cases, the
 * dismiss event. Focus returns from a timer, so it is asserted only after the fake timers have
 * run.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { DialogFocus } from './dialog-focus';

/**
 * A dialog as the kit builds one: a host whose shadow root holds the focusable dialog box (a
 * plain element, as the kit's own may be defined in the test run).
 */
function dialogElement(doc: Document, title = 'Set Filter Parameters'): { host: HTMLElement; box: HTMLElement } {
  // The title and the field are children of the host, while the box sits in its shadow root. So
  // the title lookup and the check for focus already inside work on the host, and only the box
  // needs the shadow root.
  const host = doc.createElement('div');
  const box = doc.createElement('div');
  box.setAttribute('role', 'dialog');
  box.tabIndex = -1;
  host.attachShadow({ mode: 'open' }).append(box);
  const heading = doc.createElement('ion-title');
  // The spaces around the title show that the name is trimmed before it becomes the label.
  heading.textContent = ` ${title} `;
  const field = doc.createElement('input');
  host.append(heading, field);
  return { host, box };
}

describe('DialogFocus', () => {
  let doc: Document;
  let opener: HTMLButtonElement;

  // The listeners sit on the document, and a CustomEvent does not bubble unless asked to.
  const emit = (host: HTMLElement, name: string) => host.dispatchEvent(new CustomEvent(name, { bubbles: true }));

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({});
    doc = TestBed.inject(DOCUMENT);
    doc.body.innerHTML = '';
    opener = doc.createElement('button');
    opener.textContent = 'Filter';
    doc.body.append(opener);
    TestBed.inject(DialogFocus).install();
  });

  afterEach(() => {
    vi.useRealTimers();
    doc.body.innerHTML = '';
  });

  /** Opens the dialog as the kit does: the opener loses focus before the dialog shows. */
  function present(host: HTMLElement, prefix = 'ionModal') {
    doc.body.append(host);
    // After the blur the active element no longer tells who opened the dialog; only the last
    // focusin does.
    opener.blur();
    emit(host, `${prefix}WillPresent`);
    emit(host, `${prefix}DidPresent`);
  }

  function dismiss(host: HTMLElement, prefix = 'ionModal') {
    // The event has to go out while the host is still attached, or it would not reach the
    // document.
    emit(host, `${prefix}DidDismiss`);
    host.remove();
    vi.runAllTimers();
  }

  it('moves focus into a dialog that shows, named after its title, and back to its opener when it closes', () => {
    opener.focus();
    const { host, box } = dialogElement(doc);
    present(host);
    expect(host.shadowRoot!.activeElement).toBe(box);
    expect(box.getAttribute('aria-label')).toBe('Set Filter Parameters');

    dismiss(host);
    expect(doc.activeElement).toBe(opener);
  });

  it('keeps focus that is already inside the dialog and a name it has', () => {
    opener.focus();
    const { host, box } = dialogElement(doc);
    box.setAttribute('aria-label', 'Filter');
    doc.body.append(host);
    emit(host, 'ionModalWillPresent');
    const field = host.querySelector('input')!;
    // Focus lands between the two events, after the opener was recorded, so DidPresent finds it
    // inside the host and leaves it there.
    field.focus();
    emit(host, 'ionModalDidPresent');
    expect(doc.activeElement).toBe(field);
    expect(box.getAttribute('aria-label')).toBe('Filter');
  });

  it('leaves focus where something else put it after the dialog closed', () => {
    opener.focus();
    const other = doc.createElement('button');
    doc.body.append(other);
    const { host } = dialogElement(doc);
    present(host);
    emit(host, 'ionModalDidDismiss');
    host.remove();
    // This runs before the timer, whose callback then finds an active element other than the body
    // and stops.
    other.focus();
    vi.runAllTimers();
    expect(doc.activeElement).toBe(other);
  });

  it('gives nothing back when the opener left the page with the dialog', () => {
    opener.focus();
    const { host } = dialogElement(doc);
    present(host);
    opener.remove();
    dismiss(host);
    expect(doc.activeElement).toBe(doc.body);
  });

  it('returns focus from a confirmation alert too', () => {
    opener.focus();
    // Without a shadow root there is no inner box, so the alert itself takes the focus and needs a
    // tabindex.
    const alert = doc.createElement('div');
    alert.tabIndex = -1;
    present(alert, 'ionAlert');
    expect(doc.activeElement).toBe(alert);
    dismiss(alert, 'ionAlert');
    expect(doc.activeElement).toBe(opener);
  });

  it('returns focus to the dialog that opened another one', () => {
    const outer = dialogElement(doc, 'Checkout');
    present(outer.host);
    const inner = outer.host.querySelector('input')!;
    inner.focus();
    const viewer = dialogElement(doc, 'Document Preview');
    doc.body.append(viewer.host);
    // The steps of present() are written out here because it would blur the outer opener instead
    // of this field.
    inner.blur();
    emit(viewer.host, 'ionModalWillPresent');
    emit(viewer.host, 'ionModalDidPresent');
    dismiss(viewer.host);
    expect(doc.activeElement).toBe(inner);
  });
});
