import { motionSetupPage } from '../camera/motion-setup-page';
import type { Unsubscribe } from '../link/event-bus';
import type { SettingKey, SettingValue } from '../model/camera-types';
import type { TrackingAxis } from '../model/intervalometer-model';
import type { MotionAxis } from '../model/motion-types';
import { errorText } from '../link/error-text';
import type { JsonRecord } from '../program/json-record';
import { isRecord } from '../program/json-record';
import { readNumber } from '../program/numeric-text';
import { valueRule } from '../program/value-rules';
import type { Program, ProgramAxis } from '../program/program-types';
import type { TimerHandle } from '../platform/platform';
import type { PageProps, Ui } from '../ui/ui';
import { createKeyframeChart, type KeyframeChart } from '../widgets/keyframe-chart';
import { doNumber } from '../widgets/number-entry';
import { doSelect, type SelectOption } from '../widgets/option-picker';
import { keyframePage } from './keyframes/keyframe-dialog';
import {
  DEFAULT_RATE,
  DIRECTIONS,
  MODE_LISTS,
  OTHER_MODE_LIST,
  type DirectionRule,
} from './setup/program-axis-rules';
import { clashText, exposureClash } from './setup/exposure-check';
import { deriveAxisFields, FOCUS, focusPosition, refreshAxes } from './setup/program-axes';
import { heldText, secondsText, stopsText } from './setup/program-format';
import { PROGRAM_LISTS } from './setup/program-lists';
import { ProgramPresets } from './setup/program-presets';
import { PresetsDialog } from './setup/program-presets-dialog';
import {
  scheduleFault,
  scheduleTimeText,
  type ScheduleDay,
  type ScheduleFault,
  type ScheduleTime,
} from '../program/program-schedule';
import { RunInsight } from './run/run-insight';
import { RunStatusControls } from './run/run-status-controls';
import {
  ENABLED_WHEN,
  holds,
  SHOWN_WHEN,
  type SetupButton,
  type SetupRow,
} from './setup/program-setup-rules';
import { rampingOptionsPage } from './setup/ramping-options-dialog';

const SCHEDULE_HINTS: Readonly<Record<ScheduleFault, string>> = {
  noDay: 'choose at least one day to enable',
  emptyWindow: 'choose a stop time other than the start time to enable',
};

// The sub-view of the run status view.
export type ViewMode = 'status' | 'motion' | 'schedule';

export interface IntervalRow {
  field: 'dayInterval' | 'nightInterval' | 'interval';
  label: string;
  title: string;
  row: SetupRow;
}

export const INTERVAL_ROWS: readonly IntervalRow[] = [
  { field: 'dayInterval', label: 'Day Interval', title: 'Day Interval (seconds)', row: 'dayNightIntervals' },
  {
    field: 'nightInterval',
    label: 'Night Interval',
    title: 'Night Interval (seconds)',
    row: 'dayNightIntervals',
  },
  { field: 'interval', label: 'Interval', title: 'Fixed Interval (seconds)', row: 'interval' },
];

export const RAMP_MODES: readonly SelectOption[] = [
  { label: 'Auto Ramping', value: 'auto' },
  { label: 'Basic Fixed', value: 'fixed' },
];

export const INTERVAL_MODES: readonly (SelectOption & { row?: SetupRow })[] = [
  { label: 'Fixed', value: 'fixed' },
  { label: 'Auto Day/Night', value: 'auto' },
  { label: 'External AUX2', value: 'aux', row: 'externalAux' },
];

// The axis changes of one turn redraw the chart once, a little later.
const CHART_UPDATE_MS = 100;

// One "Motion & Focus" block: a motion axis the device reports and its program axis.
export interface AxisBlock {
  motionAxis: MotionAxis;
  axis: ProgramAxis;
}

// The Intervalometer screen: the setup view edits the program the intervalometer model
// holds, in place, and sends it whole; the status view follows a running time-lapse.
export class IntervalometerPage {
  viewMode: ViewMode = 'status';
  readonly lists = PROGRAM_LISTS;
  readonly allowedNonMotorAxes: readonly string[] = ['interval', 'focus', 'ev'];
  axes: Record<string, ProgramAxis> = {};
  axisTypes = new Set<string>();
  showAxisSetup = false;
  chart: KeyframeChart | null = null;

  readonly kestaApi: PageProps['kestaApi'];
  readonly intervalometer: PageProps['kestaApi']['intervalometer'];
  readonly camera: PageProps['kestaApi']['camera'];
  readonly motion: PageProps['kestaApi']['motion'];
  readonly frames: PageProps['kestaApi']['timelapse']['frames'];
  protected readonly ui: Ui;
  readonly runStatus: RunStatusControls;
  readonly runInsight: RunInsight;
  readonly presets: PresetsDialog;
  private readonly subscriptions: Unsubscribe[];
  private chartCanvas: HTMLCanvasElement | null = null;
  private chartLoading = false;
  private chartTimer: TimerHandle | null = null;
  private disposed = false;
  private startAsked = false;

  constructor({ kestaApi, ui }: PageProps) {
    this.kestaApi = kestaApi;
    this.ui = ui;
    this.intervalometer = kestaApi.intervalometer;
    this.camera = kestaApi.camera;
    this.motion = kestaApi.motion;
    this.frames = kestaApi.timelapse.frames;
    this.runStatus = new RunStatusControls({ kestaApi, ui }, this.lists.timeOfDay);
    this.runInsight = new RunInsight(kestaApi, ui);
    this.presets = new PresetsDialog(new ProgramPresets(kestaApi.store, (line) => kestaApi.log(line)), ui, {
      program: () => this.program,
      afterLoad: () => this.updateKeyframeData(),
      log: (line) => kestaApi.log(line),
    });
    if (this.program.loaded !== true) this.intervalometer.getProgram();
    this.intervalometer.getStatus();
    this.motion.get();
    this.updateKeyframeData();
    const { bus } = kestaApi;
    this.subscriptions = [
      bus.subscribe('intervalometer.program', () => this.updateKeyframeData()),
      bus.subscribe('intervalometer.status', () => this.afterStartReport()),
      bus.subscribe('intervalometer.stopped', () => this.afterRun()),
      bus.subscribe('motion.updated', () => this.updateKeyframeData()),
      bus.subscribe('camera.updated', () => this.updateKeyframeData()),
    ];
  }

  // Each menu choice builds a new screen; the one left behind must stop listening.
  dispose(): void {
    this.disposed = true;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.runStatus.dispose();
    this.cancelChartUpdate();
    this.dropChart();
    this.runInsight.dispose();
  }

  // The program the device holds, as last received; edits change it in place.
  get program(): Program {
    return this.intervalometer.program;
  }

  get running(): boolean {
    return this.intervalometer.status.running === true;
  }

  doSelect(
    list: readonly SelectOption[],
    record: JsonRecord,
    field: string,
    title?: string | null,
    then?: (() => void) | null,
  ): void {
    doSelect(this.ui, list, record, field, title, then);
  }

  // The program's intervals and frames refuse values no run can take.
  doNumber(title: string | null | undefined, record: JsonRecord, field: string): void {
    doNumber(this.ui, title, record, field, record === this.program ? valueRule(field) : undefined);
  }

  shown(row: SetupRow): boolean {
    return SHOWN_WHEN[row].every((need) => holds(need, this.program, this.camera.connected));
  }

  enabled(button: SetupButton): boolean {
    return ENABLED_WHEN[button].every((need) => holds(need, this.program, this.camera.connected));
  }

  // Time-lapse Mode

  get rampMode(): string | undefined {
    return textOf(this.program.rampMode);
  }

  setRampMode(value: unknown): void {
    const mode = RAMP_MODES.find((m) => m.value === value);
    if (mode) this.program.rampMode = String(mode.value);
  }

  // "S+I, auto, HL"; the parts the program lacks are left out.
  get rampingOptionsText(): string {
    const { rampParameters, nightCompensation, highlightProtection } = this.program;
    const parts = [heldText(rampParameters), heldText(nightCompensation)].filter((part) => part !== '');
    if (highlightProtection === true) parts.push('HL');
    return parts.join(', ');
  }

  openRampingOptions(): void {
    this.ui.modal({ page: rampingOptionsPage, params: {} });
  }

  // Interval Settings

  get intervalModes(): readonly SelectOption[] {
    return INTERVAL_MODES.filter((mode) => mode.row === undefined || this.shown(mode.row));
  }

  get intervalMode(): string | undefined {
    return textOf(this.program.intervalMode);
  }

  setIntervalMode(value: unknown): void {
    const mode = this.intervalModes.find((m) => m.value === value);
    if (mode) this.program.intervalMode = String(mode.value);
  }

  intervalText(row: IntervalRow, locale?: string): string {
    return `${secondsText(this.program[row.field], locale)} seconds`;
  }

  editInterval(row: IntervalRow): void {
    this.doNumber(row.title, this.program, row.field);
  }

  // Frames & Schedule

  // Said, not enforced: the photographer may know the camera writes faster.
  get exposureWarning(): string | null {
    const clash = exposureClash(this.program, this.camera);
    return clash === null ? null : clashText(clash);
  }

  get schedulingText(): string {
    return this.program.scheduled === true ? 'enabled' : 'disabled';
  }

  selectScheduling(): void {
    this.doSelect(this.lists.enableDisable, this.program, 'scheduled', 'Enable Scheduling');
  }

  get framesText(): string {
    return heldText(this.program.frames);
  }

  editFrames(): void {
    this.doNumber('Frames', this.program, 'frames');
  }

  // A program without a readable frame count per set takes single frames.
  get bracketingText(): string {
    return (readNumber(this.program.hdrCount) ?? 1) < 2 ? 'single' : 'multi';
  }

  selectBracketing(): void {
    this.doSelect(this.lists.bracketing, this.program, 'hdrCount', 'Bracketing Mode');
  }

  get bracketingFramesText(): string {
    return heldText(this.program.hdrCount);
  }

  selectBracketingFrames(): void {
    this.doSelect(this.lists.bracketingFrames, this.program, 'hdrCount', 'Bracketing Frames/Set');
  }

  bracketingStopsText(locale?: string): string {
    return stopsText(this.program.hdrStops, locale);
  }

  selectBracketingStops(): void {
    this.doSelect(this.lists.bracketingStops, this.program, 'hdrStops', 'Bracketing Stops/Frame');
  }

  // Time-lapse Schedule

  dayOn(day: ScheduleDay): boolean {
    return this.program[day.field] === true;
  }

  // Changes the held program only; "save" or a start sends it.
  toggleDay(day: ScheduleDay): void {
    this.program[day.field] = !this.dayOn(day);
  }

  scheduleTimeText(time: ScheduleTime): string {
    return scheduleTimeText(this.program, time);
  }

  // Why START stays disabled for a scheduled program, shown under it.
  get scheduleHint(): string | undefined {
    const fault = this.program.scheduled === true ? scheduleFault(this.program) : undefined;
    return fault && SCHEDULE_HINTS[fault];
  }

  selectScheduleTime(time: ScheduleTime): void {
    this.doSelect(this.lists.timeOfDay, this.program, time.field, time.title);
  }

  // The button row

  // "Ok" starts the run with the chosen delay, or with none when nothing was chosen.
  delay(): void {
    this.doSelect(this.lists.delay, this.program, 'delay', 'Delay Start', () => this.start());
  }

  startNow(): void {
    this.program.delay = 1;
    this.start(this.program);
  }

  save(): void {
    this.saveProgram(this.program);
  }

  openPresets(): void {
    this.presets.open();
  }

  // The device's reply is told as a toast, and kept in the log for diagnosis.
  saveProgram(program: Program): void {
    this.intervalometer.saveProgram(program, (error) => {
      this.kestaApi.log(error ? `save-program failed: ${errorText(error)}` : 'save-program done');
      if (this.disposed) return;
      if (error)
        this.ui.toast({
          message: `The program was not saved: ${errorText(error)}`,
          error: true,
          duration: 5000,
        });
      else this.ui.toast({ message: 'Program saved', duration: 2000 });
    });
  }

  // The status view shows at once, before the device answers. Axes whose motion axis is
  // not connected now go out of the program; the others take the motion axis's direction.
  start(program: Program = this.program): void {
    const { status, preview } = this.intervalometer;
    this.viewMode = 'status';
    this.camera.histogram = [];
    preview.image = null;
    status.running = true;
    status.message = 'loading...';
    this.camera.status = '';
    if (isRecord(program.axes)) {
      for (const [id, axis] of Object.entries(program.axes)) {
        if (this.allowedNonMotorAxes.includes(id)) continue;
        const motionAxis = this.motion.axis.find((a) => a.id === id && a.connected === true);
        if (!motionAxis) delete program.axes[id];
        else if (isRecord(axis) && axis.motor) axis.reverse = motionAxis.reverse;
      }
    }
    this.intervalometer.start(program);
    this.startAsked = true;
  }

  // The device's first report after a start says whether the run began; a refusal comes
  // as the device's error.
  private afterStartReport(): void {
    if (!this.startAsked) return;
    this.startAsked = false;
    if (this.running) this.ui.toast({ message: 'Time-lapse started', duration: 2000 });
  }

  // Motion & Focus

  updateKeyframeData(): void {
    if (this.running) return;
    this.axes = refreshAxes(this.program, this.motion.axis, this.camera);
    this.showAxisSetup = Object.keys(this.axes).length > 0;
    this.createKeyframeChart();
    this.updateAxisTypes();
  }

  updateAxisTypes(): void {
    this.axisTypes = deriveAxisFields(this.axes, focusPosition(this.camera));
    this.cancelChartUpdate();
    this.chartTimer = this.kestaApi.timers.setTimeout(() => {
      this.chartTimer = null;
      this.updateKeyframeChart();
    }, CHART_UPDATE_MS);
  }

  get motionShown(): boolean {
    return this.showAxisSetup && this.shown('motion');
  }

  get focusAxis(): ProgramAxis | undefined {
    return this.camera.supports?.focus === true ? this.axes[FOCUS] : undefined;
  }

  selectFocusMode(): void {
    const axis = this.focusAxis;
    if (axis) this.selectMode(this.lists.focusOptions, axis);
  }

  get axisBlocks(): AxisBlock[] {
    return this.motion.axis.flatMap((motionAxis) => {
      const axis = this.axes[motionAxis.id];
      return axis ? [{ motionAxis, axis }] : [];
    });
  }

  // An axis not yet named is known by its id alone.
  axisLabel({ motionAxis }: AxisBlock): string {
    const name = textOf(motionAxis.name);
    return name ? `${motionAxis.id} (${name})` : motionAxis.id;
  }

  typeText(axis: ProgramAxis): string {
    return textOf(axis.type) ?? '';
  }

  // A motion axis without a motor number cannot be set up.
  hasSetup({ motionAxis }: AxisBlock): boolean {
    const { motor } = motionAxis;
    return motor !== undefined && motor !== null && motor !== 0 && motor !== '';
  }

  setup(axis: MotionAxis): void {
    this.ui.modal({ page: motionSetupPage, params: { axisId: axis.id } });
  }

  selectAxisMode({ motionAxis, axis }: AxisBlock): void {
    const list = MODE_LISTS[motionAxis.name] ?? OTHER_MODE_LIST;
    this.selectMode(this.lists[list], axis);
  }

  rateText(axis: ProgramAxis): string {
    const rate = readNumber(axis.rate) ? heldText(axis.rate) : String(DEFAULT_RATE);
    return `${rate}°/hour`;
  }

  editRate(axis: ProgramAxis): void {
    this.doNumber('Degrees per hour', axis, 'rate');
  }

  direction({ motionAxis }: AxisBlock): DirectionRule | undefined {
    return DIRECTIONS[motionAxis.name];
  }

  directionText(block: AxisBlock): string {
    const rule = this.direction(block);
    if (!rule) return '';
    return block.axis.reverse === true ? rule.reversed : rule.forward;
  }

  selectDirection(block: AxisBlock): void {
    const rule = this.direction(block);
    if (rule) this.doSelect(this.lists[rule.list], block.axis, 'reverse', rule.title);
  }

  trackBelowHorizonText(axis: ProgramAxis): string {
    return axis.trackBelowHorizon === true ? 'yes' : 'no';
  }

  selectTrackBelowHorizon(axis: ProgramAxis): void {
    this.doSelect(this.lists.yesNoBool, axis, 'trackBelowHorizon', 'Track below horizon');
  }

  alignmentText(axis: ProgramAxis): string {
    return axis.reverse === true ? 'South' : 'North';
  }

  selectAlignment(axis: ProgramAxis): void {
    this.doSelect(this.lists.polarAxes, axis, 'reverse', 'Axis Alignment');
  }

  get trackingTargetShown(): boolean {
    return this.axisTypes.has('tracking');
  }

  get trackingTargetText(): string {
    return `follow ${textOf(this.program.trackingTarget) ?? ''}`;
  }

  selectTrackingTarget(): void {
    this.doSelect(this.lists.trackingTarget, this.program, 'trackingTarget', 'Tracking Target');
  }

  // The chart row stays in the view while hidden, so its canvas is there to draw on.
  get chartShown(): boolean {
    return this.axisTypes.has('keyframe');
  }

  openKeyframe(): void {
    this.ui.modal({ page: keyframePage, params: {}, onClose: () => this.updateKeyframeChart() });
  }

  // The view hands over the chart's canvas when it is laid out, and none when it goes.
  readonly chartCanvasRef = (canvas: HTMLCanvasElement | null): void => {
    if (canvas === this.chartCanvas) return;
    this.dropChart();
    this.chartCanvas = canvas;
    this.createKeyframeChart();
  };

  createKeyframeChart(): void {
    const canvas = this.chartCanvas;
    if (!canvas || this.chart || this.chartLoading || this.disposed) return;
    this.chartLoading = true;
    createKeyframeChart(canvas, this.intervalometer.getChartData(0, false)).then(
      (chart) => {
        this.chartLoading = false;
        if (this.disposed || canvas !== this.chartCanvas) {
          chart?.destroy();
          this.createKeyframeChart();
        } else {
          this.chart = chart;
        }
      },
      (error: unknown) => {
        this.chartLoading = false;
        this.kestaApi.log(`keyframe chart unavailable: ${errorText(error)}`);
      },
    );
  }

  updateKeyframeChart(): void {
    this.chart?.update(this.intervalometer.getChartData(0, false));
  }

  private selectMode(list: readonly SelectOption[], axis: ProgramAxis): void {
    this.doSelect(list, axis, 'type', 'Axis Mode', () => this.updateAxisTypes());
  }

  private afterRun(): void {
    this.intervalometer.getProgram();
    this.dropChart();
    this.createKeyframeChart();
    this.motion.get();
  }

  private dropChart(): void {
    this.chart?.destroy();
    this.chart = null;
  }

  private cancelChartUpdate(): void {
    if (this.chartTimer === null) return;
    this.kestaApi.timers.clearTimeout(this.chartTimer);
    this.chartTimer = null;
  }

  // Run status view

  // The sub-view switch hands back the value of the button pressed.
  setViewMode(value: unknown): void {
    if (value === 'status' || value === 'motion' || value === 'schedule') this.viewMode = value;
  }

  updateFrame(): void {
    this.runStatus.player.updateFrame();
  }

  togglePlay(): void {
    this.runStatus.player.togglePlay();
  }

  startFrame(): void {
    this.runStatus.player.startFrame();
  }

  previousFrame(): void {
    this.runStatus.player.previousFrame();
  }

  nextFrame(): void {
    this.runStatus.player.nextFrame();
  }

  endFrame(): void {
    this.runStatus.player.endFrame();
  }

  focusOffset(steps: number): void {
    this.runStatus.focusOffset(steps);
  }

  moveTracking(axis: TrackingAxis, degrees: number): void {
    this.runStatus.moveTracking(axis, degrees);
  }

  sendSchedule(): void {
    this.runStatus.sendSchedule();
  }

  doSetting(choices: readonly SettingValue[], current: SettingValue, title: string, key: SettingKey): void {
    this.runStatus.doSetting(choices, current, title, key);
  }

  openUpdate(
    title: string,
    item: string,
    value: unknown,
    rampable: boolean,
    list: readonly SelectOption[],
  ): void {
    this.runStatus.openUpdate(title, item, value, rampable, list);
  }

  stop(): void {
    this.runStatus.stop();
  }
}

// A field that should hold a text; a device's value of another type counts as absent.
function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
