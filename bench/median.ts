// The middle of the samples once sorted; of an even count, the upper of the two middle ones.
export function median(values: readonly number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}
