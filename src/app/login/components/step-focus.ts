/** A kit component that moves focus into its own native control. */
interface KitFocusable extends HTMLElement {
  setFocus?: () => Promise<void>;
}

/**
 * Settles once a kit element has drawn itself (the kit marks it "hydrated"): a view may show
 * the element before the kit has set up its inner controls. Other elements are ready at once.
 */
function drawn(el: Element): Promise<void> {
  const Observer = el.ownerDocument.defaultView?.MutationObserver;
  if (!el.localName.includes('-') || el.classList.contains('hydrated') || !Observer) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new Observer(() => {
      if (!el.classList.contains('hydrated')) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(el, { attributes: true, attributeFilter: ['class'] });
  });
}

/**
 * Gives keyboard focus to the first control of a card's step that matches the selector: a kit
 * field or radio through its own setFocus, a kit button through its native button, anything
 * else directly. Nothing happens when the step shows no such control.
 */
export function focusStepControl(host: HTMLElement, selector: string): void {
  const target = host.querySelector<KitFocusable>(selector);
  if (!target) return;
  void drawn(target).then(() => {
    if (typeof target.setFocus === 'function') void target.setFocus();
    else (target.shadowRoot?.querySelector<HTMLElement>('button') ?? target).focus();
  });
}
