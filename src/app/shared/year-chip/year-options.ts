/** One entry of a year list: the value sent with the load and the text the list shows. */
export interface YearOption {
  value: string;
  label: string;
}

/** The years a year list offers: this year of the device and the nine before it, newest first. */
export function yearsUpTo(now: Date, count = 10): string[] {
  const year = now.getFullYear();
  return Array.from({ length: count }, (_, i) => String(year - i));
}

/** The recent entry first, then one entry per year labelled with the year and the list's suffix. */
export function yearOptions(years: readonly string[], recent: YearOption, suffix: string): YearOption[] {
  return [recent, ...years.map((year) => ({ value: year, label: `${year}${suffix}` }))];
}

/** The chip's text for a filter value: the recent text while no year is in force, else the year. */
export function yearChipLabel(value: string | null | undefined, recentText: string, suffix: string): string {
  const year = (value ?? '').trim();
  return year ? `${year}${suffix}` : recentText;
}

/** The value of a choice, whether handed over as text or as a select's change event. */
export function chosenValue(choice: unknown): string {
  const value =
    choice !== null && typeof choice === 'object' ? (choice as { detail?: { value?: unknown } }).detail?.value : choice;
  return value === null || value === undefined ? '' : String(value);
}
