import type { Unsubscribe } from '../link/event-bus';
import type { CameraImage, SettingKey, SettingValue } from '../model/camera-types';
import type { MotionAxis } from '../model/motion-types';
import { OPEN_SCREEN } from '../link/event-bus';
import type { TimerHandle } from '../platform/platform';
import { readNumber } from '../program/numeric-text';
import { Slider } from '../ui/slider';
import type { PageProps, Ui } from '../ui/ui';
import { doSelect } from '../widgets/camera-setting-picker';
import { motionSetupPage } from './motion-setup-page';
import { AGE_REFRESH_MS, pictureAge } from './picture-age';

export type ViewMode = 'camera' | 'focus' | 'motion';

export const VIEW_MODES: readonly { mode: ViewMode; label: string }[] = [
  { mode: 'camera', label: 'Exposure' },
  { mode: 'focus', label: 'Focus' },
  { mode: 'motion', label: 'Motion' },
];

export interface ExposureColumn {
  key: SettingKey;
  label: string;
  title: string;
  available: 'shutterAvailable' | 'apertureAvailable' | 'isoAvailable';
}

export const EXPOSURE_COLUMNS: readonly ExposureColumn[] = [
  { key: 'shutter', label: 'shutter', title: 'Shutter Speed', available: 'shutterAvailable' },
  { key: 'aperture', label: 'aperture', title: 'Aperture', available: 'apertureAvailable' },
  { key: 'iso', label: 'iso', title: 'ISO', available: 'isoAvailable' },
];

export interface FocusButton {
  icon: 'play-back' | 'play-skip-back' | 'play-skip-forward' | 'play-forward';
  direction: -1 | 1;
  steps: number;
  // The icon-only button's name for assistive technology.
  label: string;
}

export const FOCUS_BUTTONS: readonly FocusButton[] = [
  { icon: 'play-back', direction: -1, steps: 10, label: 'Focus back 10 steps' },
  { icon: 'play-skip-back', direction: -1, steps: 1, label: 'Focus back 1 step' },
  { icon: 'play-skip-forward', direction: 1, steps: 1, label: 'Focus forward 1 step' },
  { icon: 'play-forward', direction: 1, steps: 10, label: 'Focus forward 10 steps' },
];

// What a control needs to be enabled; the panel switch and the last-pictures rows need nothing.
type Need = 'camera' | 'idle' | 'choices' | 'focusFree' | 'awayFromZero' | 'still';
export type Control = 'capture' | 'setting' | 'focus' | 'setup' | 'zero' | 'jog';

// "capture" covers the "2s", capture and "LV" buttons. Waiting for the previous focus
// answer keeps focus steps from piling up on the device.
export const ENABLED_WHEN: Readonly<Record<Control, readonly Need[]>> = {
  capture: ['camera', 'idle'],
  setting: ['idle', 'choices'],
  focus: ['camera', 'idle', 'focusFree'],
  setup: ['idle'],
  zero: ['idle', 'awayFromZero', 'still'],
  jog: ['idle'],
};

// The exposure column or the axis a control belongs to.
interface ControlOf {
  column?: ExposureColumn;
  axis?: MotionAxis;
}

const JOG_LIMIT = 10;

// The slider position a `move` stands for: a whole number from -10 to 10, the centre for
// anything that is not a number.
function jogValue(move: unknown): number {
  if (typeof move !== 'number' || !Number.isFinite(move)) return 0;
  return Math.max(-JOG_LIMIT, Math.min(JOG_LIMIT, Math.round(move)));
}

export class CameraPage {
  viewMode: ViewMode = 'camera';
  readonly kestaApi: PageProps['kestaApi'];
  readonly camera: PageProps['kestaApi']['camera'];
  readonly motion: PageProps['kestaApi']['motion'];
  readonly intervalometer: PageProps['kestaApi']['intervalometer'];
  // The time the shown picture ages are measured against, refreshed while the screen shows.
  now: number;
  private readonly ui: Ui;
  private ageTimer: TimerHandle | null = null;
  private unsubscribeDevice: Unsubscribe | undefined;
  private readonly jogSliders = new Map<string, Slider>();

  constructor({ kestaApi, ui }: PageProps) {
    this.kestaApi = kestaApi;
    this.ui = ui;
    this.camera = kestaApi.camera;
    this.motion = kestaApi.motion;
    this.intervalometer = kestaApi.intervalometer;
    this.now = kestaApi.clock.now();
    this.motion.get();
  }

  // Keeps the picture ages current while the screen is shown, and asks a device that
  // turns up meanwhile (paired just now, or back online) for its motors: the question
  // asked when the screen opened went to a relay with no device behind it.
  start(): void {
    this.unsubscribeDevice ??= this.kestaApi.bus.subscribe('nodevice', (absent) => {
      if (absent === false) this.motion.get();
    });
    if (this.ageTimer !== null) return;
    this.now = this.kestaApi.clock.now();
    this.ageTimer = this.kestaApi.timers.setInterval(() => {
      this.now = this.kestaApi.clock.now();
    }, AGE_REFRESH_MS);
  }

  stop(): void {
    this.unsubscribeDevice?.();
    this.unsubscribeDevice = undefined;
    // A jog never outlives its screen: once the slider is gone nobody can let go of it.
    for (const slider of this.jogSliders.values()) if (slider.value !== 0) slider.value = 0;
    if (this.ageTimer === null) return;
    this.kestaApi.timers.clearInterval(this.ageTimer);
    this.ageTimer = null;
  }

  get running(): boolean {
    return this.intervalometer.status.running === true;
  }

  // While a run goes the controls are off; the "Time-lapse running" banner says why, with
  // the frames taken so far (none before the device's first count), and leads to the run.
  get runFramesText(): string {
    const frames = readNumber(this.intervalometer.status.frames);
    if (frames === undefined) return '';
    return `${frames} ${frames === 1 ? 'frame' : 'frames'}`;
  }

  openRun(): void {
    this.kestaApi.bus.publish(OPEN_SCREEN, 'IntervalometerPage');
  }

  get statusShown(): boolean {
    return this.kestaApi.connected && !this.kestaApi.noDevice;
  }

  enabled(control: Control, of: ControlOf = {}): boolean {
    return ENABLED_WHEN[control].every((need) => this.holds(need, of));
  }

  private holds(need: Need, { column, axis }: ControlOf): boolean {
    switch (need) {
      case 'camera':
        return this.camera.connected;
      case 'idle':
        return !this.running;
      case 'choices':
        return column !== undefined && this.hasChoices(column);
      case 'focusFree':
        return !this.camera.focusMoving;
      case 'awayFromZero':
        return axis !== undefined && axis.pos !== 0;
      case 'still':
        return axis !== undefined && !axis.moving;
    }
  }

  get captureEnabled(): boolean {
    return this.enabled('capture');
  }

  captureDelay(): void {
    this.camera.captureDelay();
  }

  capture(): void {
    this.camera.capture();
  }

  liveview(): void {
    this.camera.liveview();
  }

  // The panel switch hands back the value of the button pressed.
  setViewMode(value: unknown): void {
    const panel = VIEW_MODES.find((p) => p.mode === value);
    if (panel) this.viewMode = panel.mode;
  }

  // Exposure panel

  current(column: ExposureColumn): SettingValue {
    return this.camera[column.key];
  }

  settingText(column: ExposureColumn): string {
    return this.current(column).title || '---';
  }

  hasChoices(column: ExposureColumn): boolean {
    return this.camera[column.available].length > 0;
  }

  settingEnabled(column: ExposureColumn): boolean {
    return this.enabled('setting', { column });
  }

  selectSetting(column: ExposureColumn): void {
    this.doSelect(this.camera[column.available], this.current(column), column.title, column.key);
  }

  doSelect(choices: readonly SettingValue[], current: SettingValue, title: string, key: SettingKey): void {
    doSelect(this.ui, this.camera, choices, current, title, key);
  }

  // Focus panel

  get focusEnabled(): boolean {
    return this.enabled('focus');
  }

  focus(button: FocusButton): void {
    this.camera.focus(button.direction, button.steps, true);
  }

  // Motion panel

  get motionAvailable(): boolean {
    return this.motion.available;
  }

  get shownAxes(): MotionAxis[] {
    return this.motion.axis.filter((axis) => axis.connected);
  }

  get setupEnabled(): boolean {
    return this.enabled('setup');
  }

  setupMotion(axisId: string): void {
    this.ui.modal({ page: motionSetupPage, params: { axisId } });
  }

  // An axis not yet set up has no name; its id still tells it from the others.
  axisLabel(axis: MotionAxis): string {
    return axis.name || axis.id;
  }

  zeroEnabled(axis: MotionAxis): boolean {
    return this.enabled('zero', { axis });
  }

  zeroMotion(axisId: string): void {
    this.motion.setAxisPosition(axisId, 0);
  }

  // Without a usable steps-per-unit the position is shown in motor steps.
  positionText(axis: MotionAxis): string {
    const perUnit = axis.unitSteps;
    if (typeof perUnit !== 'number' || !Number.isFinite(perUnit) || perUnit === 0)
      return `${Math.round(axis.pos)}s`;
    return `${Math.round(axis.pos / perUnit)}${axis.unit}`;
  }

  // Tilt moves up and down, so its slider ends point that way.
  jogArrows(axis: MotionAxis): { start: 'arrow-back' | 'arrow-down'; end: 'arrow-forward' | 'arrow-up' } {
    return axis.name === 'Tilt'
      ? { start: 'arrow-down', end: 'arrow-up' }
      : { start: 'arrow-back', end: 'arrow-forward' };
  }

  get jogEnabled(): boolean {
    return this.enabled('jog');
  }

  // The axis's jog slider. Every change of `move`, the spring back to the centre included,
  // sends the speed; letting go is what stops the axis. The slider follows the axis by id,
  // as the motion model replaces an axis's record when the device reports it again.
  // A jog speed never comes from stored data: the slider starts at the centre whatever the
  // record holds, and a record that replaces the axis (read back from the device store,
  // where the set-up dialog keeps the whole record) takes the slider's value.
  jogSlider(axis: MotionAxis): Slider {
    const { id } = axis;
    let slider = this.jogSliders.get(id);
    if (!slider) {
      let bound = this.motion.axis.find((a) => a.id === id) ?? axis;
      bound.move = 0;
      const current = () => {
        const record = this.motion.axis.find((a) => a.id === id);
        if (record && record !== bound) {
          record.move = jogValue(bound.move);
          bound = record;
        }
        return record;
      };
      const created: Slider = new Slider(
        this.kestaApi.timers,
        {
          get: () => jogValue(current()?.move),
          set: (value) => {
            const record = current();
            if (record) record.move = value;
          },
        },
        {
          change: (move) => this.motion.moveConstant(id, this.jogSpeed(current() ?? axis, move)),
          release: () => {
            created.value = 0;
          },
        },
      );
      slider = created;
      this.jogSliders.set(id, slider);
    }
    return slider;
  }

  // Up on the "Tilt" slider is a negative speed.
  jogSpeed(axis: MotionAxis, move: number): number {
    return axis.name === 'Tilt' ? (0 - move) / 10 : move / 10;
  }

  // Battery line

  get cameraBatteryShown(): boolean {
    return this.camera.battery !== '';
  }

  // Last pictures

  imageHeading(image: CameraImage): string {
    return `${image.shutter?.title ?? ''} f/${image.aperture?.title ?? ''} ISO ${image.iso?.title ?? ''}`;
  }

  ageText(image: CameraImage): string {
    return typeof image.time === 'number' ? pictureAge(image.time, this.now) : '';
  }

  showImage(image: CameraImage): void {
    this.camera.image.jpeg = image.jpeg;
  }
}
