import { nightRatioAt, sceneLv, sunElevation } from './light';
import { picture, type Picture } from './scene';
import { settingLists, shutterSeconds, type SettingEntry, type SettingKey } from './setting-lists';

export const cameraModel = 'SimCam R7';

function sameValue(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' || typeof b === 'number') {
    return a !== '' && b !== '' && a !== null && b !== null && Number(a) === Number(b);
  }
  return a === b;
}

function evOf(entry: SettingEntry): number {
  return entry.ev ?? 0;
}

export interface CameraState {
  connected: boolean;
  shutter: string;
  aperture: string;
  iso: string;
  focusPos: number;
  battery: number;
}

// The attached camera: its exposure choices, lens focus and battery.
export class Camera {
  connected = true;
  focusPos = 0;
  battery = 92;
  private readonly current: Record<SettingKey, SettingEntry> = {
    shutter: settingLists.shutter.find((e) => e.name === '1/250') as SettingEntry,
    aperture: settingLists.aperture.find((e) => e.name === '8') as SettingEntry,
    iso: settingLists.iso.find((e) => e.name === '100') as SettingEntry,
  };

  message(): Record<string, unknown> {
    return {
      type: 'camera',
      connected: this.connected,
      model: this.connected ? cameraModel : '',
      supports: { focus: this.connected, liveview: this.connected },
    };
  }

  settings(): Record<string, unknown> {
    return {
      lists: settingLists,
      shutter: this.current.shutter.name,
      aperture: this.current.aperture.name,
      iso: this.current.iso.name,
      focusPos: this.focusPos,
      battery: Math.round(this.battery),
    };
  }

  state(): CameraState {
    return { connected: this.connected, ...this.names(), focusPos: this.focusPos, battery: this.battery };
  }

  names(): { shutter: string; aperture: string; iso: string } {
    return {
      shutter: this.current.shutter.name,
      aperture: this.current.aperture.name,
      iso: this.current.iso.name,
    };
  }

  entry(key: SettingKey): SettingEntry {
    return this.current[key];
  }

  set(key: SettingKey, value: unknown): boolean {
    const found = settingLists[key].find((e) => sameValue(e.cameraName, value) || e.name === value);
    if (!found) return false;
    this.current[key] = found;
    return true;
  }

  // The camera's EV; an automatic ISO takes whichever ISO exposes the light best.
  ev(lv: number): number {
    const fixed = evOf(this.current.shutter) + evOf(this.current.aperture);
    if (this.current.iso.ev !== undefined) return fixed + this.current.iso.ev;
    return fixed + this.autoIsoEv(lv - fixed);
  }

  shutterSeconds(): number {
    return shutterSeconds(this.current.shutter);
  }

  // Moves the shutter by thirds to reach the EV, then the ISO when the shutter runs out of range.
  setEv(target: number): void {
    for (const key of ['shutter', 'iso'] as const) {
      const list = settingLists[key].filter((e) => e.ev !== undefined);
      if (this.current[key].ev === undefined) continue;
      const others = this.evWithout(key);
      let best = this.current[key];
      for (const e of list)
        if (Math.abs(others + evOf(e) - target) < Math.abs(others + evOf(best) - target)) best = e;
      this.current[key] = best;
    }
  }

  stepEv(thirds: number): void {
    this.setEv(this.ev(0) + thirds / 3);
  }

  focus(direction: number, steps: number): number {
    this.focusPos += Math.sign(direction) * Math.max(1, Math.trunc(steps));
    return this.focusPos;
  }

  takePicture(localMs: number, phase: number): Picture {
    const lv = sceneLv(localMs);
    return picture({
      exposureOffset: lv - this.ev(lv),
      sunElevation: sunElevation(localMs),
      nightRatio: nightRatioAt(localMs),
      phase,
    });
  }

  drain(percent: number): void {
    this.battery = Math.max(5, this.battery - percent);
  }

  private evWithout(key: SettingKey): number {
    return (['shutter', 'aperture', 'iso'] as const)
      .filter((k) => k !== key)
      .reduce((sum, k) => sum + evOf(this.current[k]), 0);
  }

  private autoIsoEv(wanted: number): number {
    const evs = settingLists.iso.flatMap((e) => (e.ev === undefined ? [] : [e.ev]));
    return evs.reduce((best, ev) => (Math.abs(ev - wanted) < Math.abs(best - wanted) ? ev : best), 0);
  }
}
