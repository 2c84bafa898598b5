/*
 * Checks the clock's pure formatting functions on fixed local dates, with no timers or page.
 */
import { describe, expect, it } from 'vitest';
import { checkTime, formatDate, formatTime } from './clock';

describe('clock formatting', () => {
  // 9 and 10 are the two sides of the padding limit.
  it.each([
    [0, '00'],
    [5, '05'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
  ])('checkTime(%i) is %s', (n, text) => {
    expect(checkTime(n)).toBe(text);
  });

  // Months count from 0 in the Date constructor, so 1 is February. The rows cover all seven
  // weekdays, and hours that must stay unpadded.
  it.each([
    [new Date(2026, 1, 3, 9, 5), '9:05', 'Wtorek 03.02.2026'],
    [new Date(2026, 1, 3, 0, 0), '0:00', 'Wtorek 03.02.2026'],
    [new Date(2026, 5, 15, 14, 30), '14:30', 'Poniedzialek 15.06.2026'],
    [new Date(2026, 6, 1, 23, 59, 59), '23:59', 'Sroda 01.07.2026'],
    [new Date(2026, 9, 22, 12, 10), '12:10', 'Czwartek 22.10.2026'],
    [new Date(2026, 10, 13, 7, 0), '7:00', 'Piatek 13.11.2026'],
    [new Date(2033, 11, 31, 18, 45), '18:45', 'Sobota 31.12.2033'],
    [new Date(2034, 0, 1, 0, 0), '0:00', 'Niedziela 01.01.2034'],
  ])('%s reads %s and %s', (date, time, day) => {
    expect(formatTime(date)).toBe(time);
    expect(formatDate(date)).toBe(day);
  });
});
