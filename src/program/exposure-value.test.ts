import { describe, expect, it } from 'vitest';
import { apertureNumber, exposureValue, isoSpeed, shutterSeconds } from './exposure-value';

describe('setting names', () => {
  it.each<[unknown, number | undefined]>([
    ['1/250', 1 / 250],
    ['1/4', 0.25],
    ['0.8s', 0.8],
    ['30s', 30],
    ['2.5', 2.5],
    ['1"', 1],
    [' 1/8000 ', 1 / 8000],
    ['Bulb', undefined],
    ['1/0', undefined],
    ['0', undefined],
    [30, undefined],
    [undefined, undefined],
  ])('shutter %j lasts %j s', (name, seconds) => {
    expect(shutterSeconds(name)).toBe(seconds);
  });

  it.each<[unknown, number | undefined]>([
    ['2.8', 2.8],
    ['f/2.8', 2.8],
    ['F8', 8],
    [5.6, 5.6],
    ['--', undefined],
    ['', undefined],
  ])('aperture %j is f/%j', (name, n) => {
    expect(apertureNumber(name)).toBe(n);
  });

  it.each<[unknown, number | undefined]>([
    ['100', 100],
    ['ISO 800', 800],
    ['H 25600', 25600],
    [400, 400],
    ['Auto', undefined],
    [null, undefined],
  ])('ISO %j is %j', (name, iso) => {
    expect(isoSpeed(name)).toBe(iso);
  });
});

describe('exposureValue', () => {
  it.each<[string, Record<string, unknown> | undefined, number | undefined]>([
    ['sunny sixteen', { shutter: '1/100', aperture: '16', iso: '100' }, 14.64],
    ['one second at f/1 and ISO 100 is the zero point', { shutter: '1s', aperture: '1', iso: '100' }, 0],
    ['a higher ISO lowers the value', { shutter: '1s', aperture: '1', iso: '400' }, -2],
    ['a night frame', { shutter: '30s', aperture: '2.8', iso: '3200' }, -6.94],
    ['an automatic ISO', { shutter: '1/100', aperture: '16', iso: 'Auto' }, undefined],
    ['a missing setting', { shutter: '1/100', aperture: '16' }, undefined],
    ['no settings', undefined, undefined],
  ])('%s', (_, settings, ev) => {
    expect(exposureValue(settings)).toBe(ev);
  });
});
