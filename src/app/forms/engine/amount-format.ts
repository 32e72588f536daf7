/**
 * The amount input formatter: thousands grouped with commas and at most two decimals while the
 * user types, keeping the caret among the same digits.
 */

/** Inputs with the formatter, and the decimals each keeps. */
const attached = new WeakMap<HTMLInputElement, number>();

export function formatAmountText(raw: string, decimals = 2): string {
  const text = String(raw ?? '');
  const negative = text.trim().startsWith('-');
  const cleaned = text.replace(/[^\d.]/g, '');
  if (!cleaned) return negative ? '-' : '';
  const point = cleaned.indexOf('.');
  let whole = point < 0 ? cleaned : cleaned.slice(0, point);
  const fraction = point < 0 ? null : cleaned.slice(point + 1).replace(/\./g, '').slice(0, decimals);
  whole = whole.replace(/^0+(?=\d)/, '');
  if (whole === '' && fraction !== null) whole = '0';
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const sign = negative ? '-' : '';
  return fraction === null || decimals <= 0 ? sign + grouped : `${sign}${grouped}.${fraction}`;
}

function significantBefore(text: string, position: number): number {
  return text.slice(0, position).replace(/[^\d.-]/g, '').length;
}

function positionAfter(text: string, count: number): number {
  if (count <= 0) return 0;
  let seen = 0;
  for (let i = 0; i < text.length; i++) {
    if (/[\d.-]/.test(text[i])) seen++;
    if (seen === count) return i + 1;
  }
  return text.length;
}

export function reformatAmountInput(input: HTMLInputElement): void {
  const before = input.value;
  const after = formatAmountText(before, attached.get(input) ?? 2);
  if (after === before) return;
  const caret = input === input.ownerDocument.activeElement ? input.selectionStart : null;
  input.value = after;
  if (caret !== null) {
    const at = positionAfter(after, significantBefore(before, caret));
    input.setSelectionRange(at, at);
  }
}

/**
 * Attaches the formatter; a second call on the same element only takes its decimals (when given)
 * and formats again.
 */
export function attachAmountFormatter(input: HTMLInputElement, decimals?: number): void {
  if (attached.has(input)) {
    if (decimals !== undefined) attached.set(input, decimals);
    reformatAmountInput(input);
    return;
  }
  attached.set(input, decimals ?? 2);
  input.addEventListener('input', () => reformatAmountInput(input));
  // The engine may write its own text back after a change; format again once it has.
  const later = () => setTimeout(() => reformatAmountInput(input));
  input.addEventListener('change', later);
  input.addEventListener('do-change', later);
  reformatAmountInput(input);
}

export function hasAmountFormatter(input: HTMLInputElement): boolean {
  return attached.has(input);
}
