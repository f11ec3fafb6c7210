import type { SettingKey, SettingValue } from '../../model/camera-types';
import type { TrackingAxis } from '../../model/intervalometer-model';
import { isRecord, type JsonRecord } from '../../program/json-record';
import { readNumber } from '../../program/numeric-text';
import type { IntervalometerStatus, Program } from '../../program/program-types';
import { framesAhead } from '../../ui/frame-canvas';
import type { PageProps, Ui } from '../../ui/ui';
import { doSelect as pickSetting } from '../../widgets/camera-setting-picker';
import { doSelect, type SelectOption } from '../../widgets/option-picker';
import { dynamicChangePage } from './dynamic-change-dialog';
import { FramePlayer, JPEG_PREFIX } from './frame-player';
import { numberText } from './number-format';
import {
  SCHEDULE_DAYS,
  scheduleFault,
  type ScheduleDayField,
  type ScheduleFault,
  type ScheduleTime,
} from '../../program/program-schedule';
import { histogramBars, type HistogramBar } from './run-status-histogram';
import {
  cameraSettings,
  exposureStatus,
  ROW_BUTTONS,
  STATUS_ROWS,
  UPDATE_BUTTONS,
  type RowButton,
  type RunRecords,
  type StatusRow,
  type UpdateName,
} from './run-status-rows';

export type SubView = 'status' | 'motion' | 'schedule';

export const SCHEDULE_REFUSALS: Readonly<Record<ScheduleFault, string>> = {
  noDay: 'A schedule needs at least one day',
  emptyWindow: 'The stop time must differ from the start time',
};

export interface SubViewButton {
  mode: SubView;
  label: string;
}

export const SUB_VIEWS: readonly SubViewButton[] = [
  { mode: 'status', label: 'Status' },
  { mode: 'motion', label: 'Motion/Focus' },
  { mode: 'schedule', label: 'Schedule' },
];

export interface ExposureButton {
  key: SettingKey;
  title: string;
  available: 'shutterAvailable' | 'apertureAvailable' | 'isoAvailable';
  text(title: string): string;
}

// Row 8: the camera settings, changed directly while the exposure is not ramped automatically.
export const EXPOSURE_BUTTONS: readonly ExposureButton[] = [
  { key: 'shutter', title: 'Shutter Speed', available: 'shutterAvailable', text: (title) => title },
  { key: 'aperture', title: 'Aperture', available: 'apertureAvailable', text: (title) => `f/${title}` },
  { key: 'iso', title: 'ISO', available: 'isoAvailable', text: (title) => `${title} ISO` },
];

export interface TrackingRow {
  axis: TrackingAxis;
  enabledBy: 'trackingPanEnabled' | 'trackingTiltEnabled';
  applied: 'panDiff' | 'tiltDiff';
  requested: 'panDiffNew' | 'tiltDiffNew';
  // The buttons, lower degrees first, with the arrow each shows and its accessible name.
  buttons: readonly {
    degrees: number;
    icon: 'arrow-back' | 'arrow-forward' | 'arrow-down' | 'arrow-up';
    label: string;
  }[];
}

export const TRACKING_ROWS: readonly TrackingRow[] = [
  {
    axis: 'Pan',
    enabledBy: 'trackingPanEnabled',
    applied: 'panDiff',
    requested: 'panDiffNew',
    buttons: [
      { degrees: -0.5, icon: 'arrow-back', label: 'Pan tracking left' },
      { degrees: 0.5, icon: 'arrow-forward', label: 'Pan tracking right' },
    ],
  },
  {
    axis: 'Tilt',
    enabledBy: 'trackingTiltEnabled',
    applied: 'tiltDiff',
    requested: 'tiltDiffNew',
    buttons: [
      { degrees: -0.5, icon: 'arrow-down', label: 'Tilt tracking down' },
      { degrees: 0.5, icon: 'arrow-up', label: 'Tilt tracking up' },
    ],
  },
];

// What "updateProgram" carries during a run, in this order.
export const SCHEDULE_FIELDS = [
  ...SCHEDULE_DAYS.map((day) => day.field),
  'schedStart',
  'schedStop',
] as const satisfies readonly (keyof Program)[];

export const STOP_MESSAGE =
  'this will stop the currently running time-lapse as soon as the current frame is completed.';

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

// Hundredths, halves upward; the detour through 12 digits keeps 1.005 from reading as 1.00499….
export function hundredths(value: number): number {
  return Math.round(Number((value * 100).toPrecision(12))) / 100;
}

// A correction value as a number; absent or unreadable counts as none asked for.
function amount(value: unknown): number {
  return readNumber(value) ?? 0;
}

// The run status view's state and operations: everything it shows comes from the models,
// read afresh on every redraw; the frame player holds the playback.
export class RunStatusControls {
  readonly player: FramePlayer;
  private histogramOf: { values: unknown; bars: HistogramBar[] } = { values: undefined, bars: [] };

  constructor(
    private readonly props: PageProps,
    private readonly timesOfDay: readonly SelectOption[],
  ) {
    this.player = new FramePlayer(props.kestaApi);
  }

  private get ui(): Ui {
    return this.props.ui;
  }

  get intervalometer(): PageProps['kestaApi']['intervalometer'] {
    return this.props.kestaApi.intervalometer;
  }

  get camera(): PageProps['kestaApi']['camera'] {
    return this.props.kestaApi.camera;
  }

  get status(): IntervalometerStatus {
    return this.intervalometer.status;
  }

  get program(): Program {
    return this.intervalometer.program;
  }

  private get records(): RunRecords {
    return { status: this.status, program: this.program };
  }

  dispose(): void {
    this.player.dispose();
  }

  // What the view below the player reads, for its snapshot: the run's records whole, so a
  // change of any field a row shows is seen, and of the camera and the link what is shown.
  get shownRecords(): JsonRecord {
    const { camera } = this;
    const { kestaApi } = this.props;
    return {
      status: this.status,
      program: this.program,
      camera: {
        battery: camera.battery,
        histogram: camera.histogram,
        status: camera.status,
        focus: camera.supports?.focus,
        ...Object.fromEntries(
          EXPOSURE_BUTTONS.map((button) => [
            button.key,
            [camera[button.key].title, camera[button.available].length],
          ]),
        ),
      },
      link: { connected: kestaApi.connected, noDevice: kestaApi.noDevice, battery: kestaApi.battery },
    };
  }

  // Preview

  // The base64 text of the picture shown, without its prefix; none shows the blue box.
  get previewJpeg(): string | undefined {
    const image = this.intervalometer.preview.image;
    if (typeof image !== 'string' || image === '') return undefined;
    const comma = image.indexOf(',');
    return image.startsWith('data:') && comma >= 0 ? image.slice(comma + 1) : image;
  }

  // Which frame of the run the preview shows, or "latest" for the newest picture; the
  // canvas records it once painted.
  get previewFrame(): number | 'latest' {
    const { image, frameIndex } = this.intervalometer.preview;
    const frame = this.player.current?.[frameIndex];
    return frame !== undefined && image === JPEG_PREFIX + frame ? frameIndex : 'latest';
  }

  // The frames decoded ahead, from the one the player moves to on; also while paused, so
  // the first frames of a playback are ready when play is tapped. A tick moves `frameIndex`
  // a turn before the picture follows: counted from the frame after it, a redraw in that
  // turn would let the next picture go and it would be decoded again, too late on a slow phone.
  get previewAhead(): string[] {
    return framesAhead(this.player.current, this.intervalometer.preview.frameIndex - 1);
  }

  // Sub-view switch

  get trackingEnabled(): boolean {
    return this.status.trackingPanEnabled === true || this.status.trackingTiltEnabled === true;
  }

  get focusSupported(): boolean {
    return this.camera.supports?.focus === true;
  }

  get scheduled(): boolean {
    return this.program.scheduled === true;
  }

  subViewOffered(mode: SubView): boolean {
    switch (mode) {
      case 'status':
        return true;
      case 'motion':
        return this.trackingEnabled || this.focusSupported;
      case 'schedule':
        return this.scheduled;
    }
  }

  get subViewButtons(): SubViewButton[] {
    return SUB_VIEWS.filter((button) => this.subViewOffered(button.mode));
  }

  get subViewSwitchShown(): boolean {
    return this.subViewButtons.length > 1;
  }

  // A sub-view no longer offered (tracking went off, the schedule was dropped) falls back
  // to the status.
  shownSubView(viewMode: string): SubView {
    const chosen = SUB_VIEWS.find((button) => button.mode === viewMode);
    return chosen && this.subViewOffered(chosen.mode) ? chosen.mode : 'status';
  }

  // Status sub-view

  rowShown(row: StatusRow): boolean {
    return STATUS_ROWS[row](this.records);
  }

  rowButtonShown(button: RowButton): boolean {
    return ROW_BUTTONS[button](this.records);
  }

  // The same bars until the camera sends a new histogram, so the band is drawn once per
  // histogram, not on every redraw of a playback.
  get histogram(): HistogramBar[] {
    const values = this.camera.histogram;
    if (this.histogramOf.values !== values) this.histogramOf = { values, bars: histogramBars(values) };
    return this.histogramOf.bars;
  }

  get stateLine(): string {
    const cameraStatus = text(this.camera.status);
    const message = text(this.status.message);
    return cameraStatus === '' ? message : `${message} | ${cameraStatus}`;
  }

  get framesLine(): string {
    const frames = readNumber(this.status.frames);
    const count = frames === undefined ? '' : String(frames);
    return `${count} frames (${frames === undefined ? '' : numberText(frames / 30)}s @30fps)`;
  }

  get totalFramesText(): string {
    return `of ${text(this.program.frames)}`;
  }

  get rampModeText(): string {
    return text(this.status.rampMode);
  }

  get offsetText(): string {
    return `offset ${numberText(exposureStatus(this.status)?.manualOffsetEv)} stops`;
  }

  get manualRampText(): string {
    return `Manual Ramp (${numberText(this.status.rampEv)} EV)`;
  }

  get dayReferenceText(): string {
    return `day ${numberText(exposureStatus(this.status)?.dayRefEv)}`;
  }

  get nightReferenceText(): string {
    return `night ${numberText(exposureStatus(this.status)?.nightRefEv)}`;
  }

  // Where the mark stands on the day-night line, in percent from the "day" end.
  get nightMarkPercent(): number {
    const ratio = readNumber(exposureStatus(this.status)?.nightRatio) ?? 0;
    return Math.min(100, Math.max(0, ratio * 100));
  }

  get exposureText(): string {
    const settings = cameraSettings(this.status) ?? {};
    return `${text(settings.shutter)} f/${text(settings.aperture)} ${text(settings.iso)} ISO`;
  }

  exposureButtonText(button: ExposureButton): string {
    const title = text(this.camera[button.key].title);
    return title === '' ? '---' : button.text(title);
  }

  exposureButtonEnabled(button: ExposureButton): boolean {
    return this.camera[button.available].length > 0;
  }

  chooseSetting(button: ExposureButton): void {
    this.doSetting(this.camera[button.available], this.camera[button.key], button.title, button.key);
  }

  get currentIntervalText(): string {
    return `${numberText((readNumber(this.status.intervalMs) ?? Number.NaN) / 1000)}s`;
  }

  get intervalModeText(): string {
    return text(this.program.intervalMode);
  }

  get dayIntervalText(): string {
    return `${numberText(this.program.dayInterval)}s`;
  }

  get nightIntervalText(): string {
    return `${numberText(this.program.nightInterval)}s`;
  }

  // The live update buttons of pending changes need the status's map of them.
  updateShown(name: UpdateName): boolean {
    return !UPDATE_BUTTONS[name].pending || isRecord(this.status.dynamicChange);
  }

  // A spread change of this parameter is under way.
  changePending(name: UpdateName): boolean {
    const changes: unknown = this.status.dynamicChange;
    const { item, pending } = UPDATE_BUTTONS[name];
    return pending && isRecord(changes) && changes[item] !== undefined;
  }

  update(name: UpdateName): void {
    const button = UPDATE_BUTTONS[name];
    this.openUpdate(button.title, button.item, button.value(this.records), button.rampable, button.list);
  }

  openUpdate(
    title: string,
    item: string,
    value: unknown,
    rampable: boolean,
    list: readonly SelectOption[],
  ): void {
    const shown = typeof value === 'number' ? hundredths(value) : typeof value === 'string' ? value : '';
    this.ui.modal({ page: dynamicChangePage, params: { title, item, value: shown, rampable, list } });
  }

  doSetting(choices: readonly SettingValue[], current: SettingValue, title: string, key: SettingKey): void {
    pickSetting(this.ui, this.camera, choices, current, title, key);
  }

  // Motion sub-view

  trackingShown(row: TrackingRow): boolean {
    return this.status[row.enabledBy] === true;
  }

  // Both buttons of an axis wait while a correction asked for is not yet applied.
  trackingButtonsEnabled(row: TrackingRow): boolean {
    return amount(this.status[row.applied]) === amount(this.status[row.requested]);
  }

  moveTracking(axis: TrackingAxis, degrees: number): void {
    this.intervalometer.moveTracking(axis, degrees);
    const { status } = this;
    status.panDiffNew = amount(status.panDiffNew) + (axis === 'Pan' ? degrees : 0);
    status.tiltDiffNew = amount(status.tiltDiffNew) + (axis === 'Tilt' ? degrees : 0);
  }

  focusOffset(steps: number): void {
    this.status.focusDiffNew = amount(this.status.focusDiffNew) + steps;
    this.intervalometer.moveFocus(steps);
  }

  get pendingFocusText(): string | null {
    const pending = amount(this.status.focusDiffNew);
    if (pending === 0) return null;
    return `Pending: ${pending > 0 ? '+' : ''}${pending}`;
  }

  // Schedule sub-view

  dayOn(field: ScheduleDayField): boolean {
    return this.program[field] === true;
  }

  // The running program's schedule takes no change that would never let it shoot again:
  // the change is undone and the toast says why.
  toggleDay(field: ScheduleDayField): void {
    const before = this.program[field];
    this.program[field] = !this.dayOn(field);
    this.sendIfPossible(field, before);
  }

  timeText(time: ScheduleTime): string {
    return text(this.program[time.field]) || time.absent;
  }

  pickTime(time: ScheduleTime): void {
    const before = this.program[time.field];
    doSelect(this.ui, this.timesOfDay, this.program, time.field, time.title, () =>
      this.sendIfPossible(time.field, before),
    );
  }

  private sendIfPossible(field: ScheduleDayField | ScheduleTime['field'], before: unknown): void {
    const fault = scheduleFault(this.program);
    if (fault === undefined) {
      this.sendSchedule();
      return;
    }
    if (before === undefined) delete this.program[field];
    else Object.assign(this.program, { [field]: before });
    this.ui.toast({ message: SCHEDULE_REFUSALS[fault], duration: 3000, error: true });
  }

  sendSchedule(): void {
    const program: JsonRecord = this.program;
    const updates: JsonRecord = {};
    for (const field of SCHEDULE_FIELDS) if (program[field] !== undefined) updates[field] = program[field];
    this.intervalometer.updateProgram(updates);
  }

  // Battery line

  get batteryShown(): boolean {
    return this.props.kestaApi.connected && !this.props.kestaApi.noDevice;
  }

  get kestaBattery(): string {
    return text(this.props.kestaApi.battery);
  }

  get cameraBatteryShown(): boolean {
    return this.camera.battery !== '';
  }

  // Stop confirmation: the view stays until a status report says the run has ended.
  stop(): void {
    this.ui.alert({
      title: 'Stop time-lapse?',
      message: STOP_MESSAGE,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'STOP', handler: () => this.intervalometer.stop() },
      ],
    });
  }
}
