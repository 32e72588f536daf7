/*
 * Pins down the helpers behind the year chip: listing years, turning them into entries, naming the
 * chip and reading a choice back. Cases call plain functions with literal input, so no component
 * has to be rendered. The dates are passed in, which keeps the results independent of the day the
 * tests run.
 */
import { chosenValue, yearChipLabel, yearOptions, yearsUpTo } from './year-options';

describe('year lists', () => {
  it('offer this year of the device and the nine before it, newest first', () => {
    // Months count from zero here, so these are 1 January 2026 and 31 December 2027 in local time.
    expect(yearsUpTo(new Date(2026, 0, 1))).toEqual(['2026', '2025', '2024', '2023', '2022', '2021', '2020', '2019', '2018', '2017']);
    expect(yearsUpTo(new Date(2027, 11, 31, 23, 59))[0]).toBe('2027');
  });

  it('start with the recent entry, then each year with the suffix', () => {
    expect(yearOptions(['2026', '2025'], { value: ' ', label: 'Recent Credits' }, ' Credits')).toEqual([
      { value: ' ', label: 'Recent Credits' },
      { value: '2026', label: '2026 Credits' },
      { value: '2025', label: '2025 Credits' },
    ]);
  });

  it.each([
    ['', 'Recent Pending'],
    [' ', 'Recent Pending'],
    [null, 'Recent Pending'],
    [undefined, 'Recent Pending'],
    ['2024', '2024 Pending'],
  ])('a filter value %j reads "%s" on the chip', (value, label) => {
    expect(yearChipLabel(value, 'Recent Pending', ' Pending')).toBe(label);
  });

  it.each([
    ['2024', '2024'],
    [' ', ' '],
    [{ detail: { value: '2023' } }, '2023'],
    [{ detail: { value: null } }, ''],
    [{ detail: {} }, ''],
    [undefined, ''],
    [null, ''],
  ])('the choice %j is the value %j', (choice, value) => {
    expect(chosenValue(choice)).toBe(value);
  });
});
