import { readNumber } from './numeric-text';

// A typed value a field cannot take, and why: the reason is what the user is told.
export type ValueRule = (typed: string) => string | undefined;

function aboveZero(reason: string): ValueRule {
  return (typed) => {
    const number = readNumber(typed);
    return number !== undefined && number > 0 ? undefined : reason;
  };
}

function wholeAboveZero(reason: string): ValueRule {
  return (typed) => {
    const number = readNumber(typed);
    return number !== undefined && number > 0 && Number.isInteger(number) ? undefined : reason;
  };
}

// The fields a number entry may not leave at a value the device would run wrongly: a run
// needs time between frames and at least one frame. Named as the program and the device's
// live changes both name them.
export const VALUE_RULES: Readonly<Record<string, ValueRule>> = {
  interval: aboveZero('The interval must be a number of seconds above 0'),
  dayInterval: aboveZero('The day interval must be a number of seconds above 0'),
  nightInterval: aboveZero('The night interval must be a number of seconds above 0'),
  frames: wholeAboveZero('The frame count must be a whole number above 0'),
};

export function valueRule(field: string): ValueRule | undefined {
  return Object.hasOwn(VALUE_RULES, field) ? VALUE_RULES[field] : undefined;
}
