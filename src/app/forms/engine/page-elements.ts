/**
 * Small helpers for the work the form pages do on the drawn form: finding inputs and focusable
 * elements, and placing definition fragments.
 */

/** What counts as focusable on a drawn form: links, buttons, form inputs and anything with a tab index. */
export const FOCUSABLE_SELECTOR = 'a, button, input, select, textarea, [tabindex]';

const INPUT_SELECTOR = 'input, select, textarea';

export function focusableElements(root: ParentNode | null | undefined): HTMLElement[] {
  return root ? Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR)) : [];
}

export function isFocusable(element: Element | null | undefined): boolean {
  return !!element && element.matches(FOCUSABLE_SELECTOR);
}

/** The first input element inside a drawn element (the element itself when it is one). */
export function firstInput(root: Element | null | undefined): HTMLInputElement | null {
  if (!root) return null;
  if (root.matches(INPUT_SELECTOR)) return root as HTMLInputElement;
  return root.querySelector<HTMLInputElement>(INPUT_SELECTOR);
}

export function allInputs(root: Element | null | undefined): HTMLInputElement[] {
  if (!root) return [];
  return Array.from(root.querySelectorAll<HTMLInputElement>(INPUT_SELECTOR));
}

/** A list counts by its first element. */
export function firstOf<T>(value: T | ArrayLike<T> | null | undefined): T | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'object' && 'length' in (value as object) && !(value instanceof Element)) {
    return (value as ArrayLike<T>)[0] ?? null;
  }
  return value as T;
}

export function addClasses(element: Element | null | undefined, classes: unknown): void {
  if (!element || typeof classes !== 'string') return;
  for (const name of classes.split(/\s+/)) if (name) element.classList.add(name);
}

export function applyStyle(element: HTMLElement | null | undefined, css: unknown): void {
  if (!element || !css || typeof css !== 'object') return;
  for (const [property, value] of Object.entries(css as Record<string, unknown>)) {
    element.style.setProperty(property.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase()), String(value));
  }
}

/** The element of a question: the one whose id is the question's input id less its last character. */
export function questionElement(
  question: { inputId?: string } | null | undefined,
  doc: Document,
): HTMLElement | null {
  const inputId = question?.inputId;
  if (!inputId) return null;
  return doc.getElementById(inputId.slice(0, -1));
}
