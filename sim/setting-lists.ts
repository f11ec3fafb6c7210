// The camera's exposure choices in third stops. `ev` is the exposure value each choice contributes:
// higher means less light reaches the sensor, so the sum over the three settings is the camera's EV.
export interface SettingEntry {
  name: string;
  cameraName: string | number;
  ev?: number;
}

const shutterNames = [
  '30s',
  '25s',
  '20s',
  '15s',
  '13s',
  '10s',
  '8s',
  '6s',
  '5s',
  '4s',
  '3.2s',
  '2.5s',
  '2s',
  '1.6s',
  '1.3s',
  '1s',
  '0.8s',
  '0.6s',
  '1/2',
  '0.4s',
  '0.3s',
  '1/4',
  '1/5',
  '1/6',
  '1/8',
  '1/10',
  '1/13',
  '1/15',
  '1/20',
  '1/25',
  '1/30',
  '1/40',
  '1/50',
  '1/60',
  '1/80',
  '1/100',
  '1/125',
  '1/160',
  '1/200',
  '1/250',
  '1/320',
  '1/400',
  '1/500',
  '1/640',
  '1/800',
  '1/1000',
  '1/1250',
  '1/1600',
  '1/2000',
  '1/2500',
  '1/3200',
  '1/4000',
  '1/5000',
  '1/6400',
  '1/8000',
];

const apertureNumbers = [
  1.4, 1.6, 1.8, 2, 2.2, 2.5, 2.8, 3.2, 3.5, 4, 4.5, 5, 5.6, 6.3, 7.1, 8, 9, 10, 11, 13, 14, 16, 18, 20, 22,
];

const isoNumbers = [
  100, 125, 160, 200, 250, 320, 400, 500, 640, 800, 1000, 1250, 1600, 2000, 2500, 3200, 4000, 5000, 6400,
  8000, 10000, 12800, 16000, 20000, 25600,
];

function third(steps: number): number {
  return Math.round((steps / 3) * 100) / 100;
}

export const shutterList: SettingEntry[] = shutterNames.map((name, i) => ({
  name,
  cameraName: name,
  ev: third(i - 15),
}));

export const apertureList: SettingEntry[] = apertureNumbers.map((n, i) => ({
  name: String(n),
  cameraName: n,
  ev: third(i + 3),
}));

export const isoList: SettingEntry[] = [
  { name: 'Auto', cameraName: 'auto' },
  ...isoNumbers.map((n, i) => ({ name: String(n), cameraName: n, ev: third(-i) })),
];

export type SettingKey = 'shutter' | 'aperture' | 'iso';

export const settingLists: Record<SettingKey, SettingEntry[]> = {
  shutter: shutterList,
  aperture: apertureList,
  iso: isoList,
};

// Exposure time in seconds of a shutter choice, read from its name.
export function shutterSeconds(entry: SettingEntry): number {
  const name = entry.name.replace(/s$/, '');
  if (name.startsWith('1/')) return 1 / Number(name.slice(2));
  return Number(name);
}
