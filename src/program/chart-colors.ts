import { readNumber } from './numeric-text';

export interface ChartColors {
  readonly first: readonly string[];
  readonly second: readonly string[];
}

// Indexed by a program axis's `colorIndex`: strong colours for lines and markers, pale ones for line borders.
export const colors: ChartColors = {
  first: [
    'rgba(255, 99, 132, 0.8)',
    'rgba(54, 162, 235, 0.8)',
    'rgba(255, 206, 86, 0.8)',
    'rgba(75, 192, 192, 0.8)',
    'rgba(153, 102, 255, 0.8)',
    'rgba(255, 159, 64, 0.8)',
  ],
  second: [
    'rgba(255, 99, 132, 0.3)',
    'rgba(54, 162, 235, 0.3)',
    'rgba(255, 206, 86, 0.3)',
    'rgba(75, 192, 192, 0.3)',
    'rgba(153, 102, 255, 0.3)',
    'rgba(255, 159, 64, 0.3)',
  ],
};

// A program with more axes than colours starts the table over; a missing index takes the first.
export function colorAt(table: readonly string[], colorIndex: unknown): string {
  const index = Math.trunc(readNumber(colorIndex) ?? 0);
  const wrapped = ((index % table.length) + table.length) % table.length;
  return table[Number.isFinite(wrapped) ? wrapped : 0];
}

// The colour at full strength, for a badge whose black text must stay readable on it:
// the strong colours are see-through, and the dark page behind dims them below 4.5:1.
export function opaque(color: string): string {
  return color.replace(/^rgba\((\s*[\d.]+\s*,\s*[\d.]+\s*,\s*[\d.]+\s*),\s*[\d.]+\s*\)$/, 'rgb($1)');
}
