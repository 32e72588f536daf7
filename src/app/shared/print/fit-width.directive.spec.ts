/*
 * Tests that a document wider than its box is scaled down on a narrow screen and left alone
 * otherwise, and that the copy for the converter carries no scale. Each case goes through setUp,
 * which fakes the window and both widths before the first render. The directive measures after
 * that render, and the tests then read the class and the scale property from the element.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { WINDOW } from '../../core/platform/browser.tokens';
import { FIT_SCALE_PROPERTY, FIT_WIDTH_CLASS, FitWidth, NARROW_SCREEN_QUERY, unscaledCopy } from './fit-width.directive';

/**
 * The directive compares the document with its parent element, so the box has to be the direct
 * parent.
 */
@Component({
  imports: [FitWidth],
  template: `<div class="box"><div class="doc" fitWidth>A4</div></div>`,
})
class Host {}

/** jsdom lays nothing out: the box and the document get the widths a browser would give. */
function setUp(narrow: boolean, room: number, natural: number) {
  // The fake window matches only the directive's own query. It has no ResizeObserver, so the
  // directive fits once and sets up no observing.
  TestBed.configureTestingModule({
    providers: [{ provide: WINDOW, useValue: { matchMedia: (q: string) => ({ matches: narrow && q === NARROW_SCREEN_QUERY }) } }],
  });
  const fixture = TestBed.createComponent(Host);
  const el: HTMLElement = fixture.nativeElement;
  const box = el.querySelector('.box') as HTMLElement;
  const doc = el.querySelector('.doc') as HTMLElement;
  // Both widths must be in place before detectChanges: fit leaves the document alone when either
  // is 0.
  Object.defineProperty(box, 'clientWidth', { value: room });
  Object.defineProperty(doc, 'offsetWidth', { value: natural });
  fixture.detectChanges();
  return { fixture, doc };
}

describe('FitWidth', () => {
  it('scales an A4 page down to the width of a narrow screen', async () => {
    const { fixture, doc } = setUp(true, 345, 794);
    await fixture.whenStable();
    expect(doc.classList).toContain(FIT_WIDTH_CLASS);
    // 345 / 794 is about 0.4345, the share of its natural width the page keeps.
    expect(Number(doc.style.getPropertyValue(FIT_SCALE_PROPERTY))).toBeCloseTo(345 / 794, 5);
  });

  // The first row stops at the media query although the page is too wide; the second passes it and
  // stops because 300 is not more than 400.
  it.each([
    ['a wide screen', false, 345, 794],
    ['a document that fits', true, 400, 300],
  ])('leaves the document as it is on %s', async (_label, narrow, room, natural) => {
    const { fixture, doc } = setUp(narrow, room, natural);
    await fixture.whenStable();
    expect(doc.classList).not.toContain(FIT_WIDTH_CLASS);
    expect(doc.style.getPropertyValue(FIT_SCALE_PROPERTY)).toBe('');
  });

  it('gives the converter a copy without the scale, and leaves the shown one scaled', async () => {
    const { fixture, doc } = setUp(true, 345, 794);
    await fixture.whenStable();
    const copy = unscaledCopy(doc);
    expect(copy.textContent).toBe('A4');
    expect(copy.classList).not.toContain(FIT_WIDTH_CLASS);
    expect(copy.style.getPropertyValue(FIT_SCALE_PROPERTY)).toBe('');
    // The copy must be a separate element: stripping the shown one would make the page jump back
    // to full width on screen.
    expect(doc.classList).toContain(FIT_WIDTH_CLASS);
  });
});
