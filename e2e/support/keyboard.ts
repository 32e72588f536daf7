// Driving the client with the keyboard alone, as a person without a mouse does.
import { expect, type Locator, type Page } from '@playwright/test';

/** The element that has focus, looked up through shadow roots: the native control itself. */
const focusedNode = (page: Page) =>
  page.evaluateHandle(() => {
    let node: Element | null = document.activeElement;
    while (node?.shadowRoot?.activeElement) node = node.shadowRoot.activeElement;
    return node;
  });

/** A short description of the focused element, for failure messages. */
export async function focusedDescription(page: Page): Promise<string> {
  const handle = await focusedNode(page);
  return handle.evaluate((node) => {
    if (!(node instanceof HTMLElement)) return String(node);
    const host = (node.getRootNode() as ShadowRoot).host;
    const name = node.getAttribute('aria-label') ?? node.textContent?.trim().slice(0, 40) ?? '';
    const id = node.id ? `#${node.id}` : '';
    return `${host ? host.tagName.toLowerCase() + ' >> ' : ''}${node.tagName.toLowerCase()}${id}${node.className ? '.' + String(node.className).split(' ').join('.') : ''} "${name}"`;
  });
}

/** The target has focus: it is the focused element or holds it (a kit component's host). */
export async function hasFocus(target: Locator): Promise<boolean> {
  const page = target.page();
  const handle = await focusedNode(page);
  return target.evaluate((el, focused) => {
    if (!focused) return false;
    let node: Node | null = focused as Node;
    while (node) {
      if (node === el) return true;
      node = node.parentNode ?? (node as ShadowRoot).host ?? null;
    }
    return false;
  }, handle);
}

/**
 * Presses Tab (or Shift+Tab) until the target has focus, at most `max` times; fails naming the
 * element where focus ended.
 */
export async function tabTo(target: Locator, { backwards = false, max = 60 } = {}): Promise<void> {
  const page = target.page();
  await expect(target).toBeVisible();
  for (let i = 0; i < max; i++) {
    if (await hasFocus(target)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  if (await hasFocus(target)) return;
  throw new Error(`${max} presses of ${backwards ? 'Shift+Tab' : 'Tab'} did not reach ${target}; focus is on ${await focusedDescription(page)}`);
}

/** Waits until the target has focus without any key pressed: the client moved it there. */
export async function expectFocused(target: Locator): Promise<void> {
  await expect.poll(() => hasFocus(target), { message: `focus on ${target}` }).toBe(true);
}

export interface TabStop {
  /** What has focus, as focusedDescription gives it. */
  description: string;
  /** It takes room on the screen and is not hidden. */
  visible: boolean;
  /** It, or the kit component it sits in, draws a focus ring (or a text field's focus line). */
  ringed: boolean;
}

/** The focused element: shown or not, and whether it shows that it has focus. */
export async function currentTabStop(page: Page): Promise<TabStop> {
  const handle = await focusedNode(page);
  const facts = await handle.evaluate((node) => {
    if (!(node instanceof HTMLElement) || node === document.body) return { visible: false, ringed: false };
    const box = node.getBoundingClientRect();
    // Larger than a visually hidden element's pixel; opacity is left out, as a field's text fades in on focus.
    const visible = box.width > 1 && box.height > 1 && node.checkVisibility({ visibilityProperty: true });
    const drawsRing = (el: Element) => {
      const style = getComputedStyle(el);
      return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    };
    // A text field of the kit shows focus with its underline and label colour instead.
    const field = node.closest('ion-input, ion-textarea, ion-searchbar');
    let ringed = !!field?.matches('.has-focus');
    // The element itself, or the hosts around it up to its kit component.
    let el: Element | null = node;
    for (let depth = 0; el && depth < 4 && !ringed; depth++) {
      ringed = drawsRing(el);
      el = el.parentElement ?? ((el.getRootNode() as ShadowRoot).host ?? null);
    }
    return { visible, ringed };
  });
  return { description: await focusedDescription(page), ...facts };
}

/**
 * Tabs through the page from where focus is, at most `max` stops or until focus leaves the page
 * (to the browser) or comes back to the first stop, and gives every stop on the way.
 */
export async function tabStops(page: Page, max = 80): Promise<TabStop[]> {
  const stops: TabStop[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const stop = await currentTabStop(page);
    if (await page.evaluate(() => document.activeElement === document.body)) break;
    if (stops.length && stop.description === stops[0].description) break;
    stops.push(stop);
  }
  return stops;
}
