import { readLeadingNumber, readNumber } from '../program/numeric-text';

// The camera battery as shown: a level the camera reports as a number becomes a whole
// percentage; any other text (such as "AC") shows as sent; none or zero shows nothing.
export function cameraBatteryText(battery: number | string | undefined): string {
  if (battery === undefined) return '';
  const text = String(battery);
  if (text.trim() === '' || readNumber(battery) === 0) return '';
  const level = readLeadingNumber(text);
  return level === undefined ? text : `${Math.round(level)}%`;
}
