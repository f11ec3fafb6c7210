import { motionSetupPage } from '../../camera/motion-setup-page';
import { shownText } from '../../link/error-text';
import type { TimerHandle } from '../../platform/platform';
import { colorAt, opaque } from '../../program/chart-colors';
import { interpolateSmooth } from '../../program/interpolate-smooth';
import { readNumber } from '../../program/numeric-text';
import { currentPosition, keyframePosition, keyframeSeconds } from '../../program/program-records';
import type { Keyframe, Program, ProgramAxis } from '../../program/program-types';
import { Slider } from '../../ui/slider';
import type { ModalProps, NoParams, Ui } from '../../ui/ui';
import { createKeyframeChart, type KeyframeChart } from '../../widgets/keyframe-chart';
import { isTilt, type JogButton } from './keyframe-rules';
import { durationText, readDuration, splitDuration } from './keyframe-texts';

// The editor's working fields, kept on each keyframed axis record and sent with the program.
export interface KeyframeAxis extends ProgramAxis {
  hidden?: boolean;
  selected?: boolean;
  atPos?: boolean;
  atStartOrEnd?: boolean;
  canMove?: boolean;
  prevKeyframe?: number | null;
  nextKeyframe?: number | null;
  move?: number;
}

export type DurationKey = 'durationSeconds' | 'posSeconds';

// 0: the time slider's own report puts the selected time on its 1 % grid. 1: the caller
// set the time exactly and the slider stays. 2: the caller set the time exactly and the
// slider's coming report is to keep it.
export type LengthMode = 0 | 1 | 2;

const DURATION_FIELDS = ['hours', 'minutes', 'seconds'] as const;
const FOCUS = 'focus';

export class KeyframePage {
  posSeconds = 0;
  noUpdatePosSeconds: 0 | 1 = 0;
  lengthString = '';
  selectionString = '';
  readonly program: Program;
  readonly axes: Record<string, KeyframeAxis>;
  readonly axesArray: KeyframeAxis[];
  readonly intervalometer: ModalProps<NoParams>['kestaApi']['intervalometer'];
  readonly camera: ModalProps<NoParams>['kestaApi']['camera'];
  readonly motion: ModalProps<NoParams>['kestaApi']['motion'];
  readonly colors: ModalProps<NoParams>['kestaApi']['colors'];
  chart: KeyframeChart | null = null;
  readonly timeSlider: Slider;
  private slide = 0;
  private readonly jogSliders = new Map<string, Slider>();
  // Axes whose jog button is held down.
  private readonly heldJogs = new Set<string>();
  private readonly kestaApi: ModalProps<NoParams>['kestaApi'];
  private readonly ui: Ui;
  private readonly closeDialog: () => void;
  private opening: TimerHandle | null;
  private disposed = false;

  constructor({ kestaApi, ui, close }: ModalProps<NoParams>) {
    this.kestaApi = kestaApi;
    this.ui = ui;
    this.closeDialog = close;
    this.intervalometer = kestaApi.intervalometer;
    this.camera = kestaApi.camera;
    this.motion = kestaApi.motion;
    this.colors = kestaApi.colors;
    this.program = this.intervalometer.program;
    this.axes = this.program.axes ??= {};
    this.axesArray = Object.values(this.axes);
    // A jog value kept in a received program drives nothing: every knob starts at the centre.
    for (const axis of this.axesArray) if (axis.move !== undefined && axis.move !== 0) axis.move = 0;
    this.timeSlider = new Slider(
      kestaApi.timers,
      { get: () => this.slide, set: (value) => (this.slide = value) },
      {
        change: (value) => {
          if (this.disposed) return;
          this.updateLengthStrings(value, 0);
          this.refreshChart();
        },
      },
    );
    // After the event that opened the dialog has been handled.
    this.opening = kestaApi.timers.setTimeout(() => {
      this.opening = null;
      this.updateLengthStrings(0, 0);
      this.refreshChart();
    }, 0);
  }

  // The time slider, in percent of the total duration.
  get xSlide(): number {
    return this.slide;
  }

  set xSlide(value: number) {
    this.timeSlider.value = value;
  }

  // The total duration D.
  get durationSeconds(): number {
    return readNumber(this.program.durationSeconds) ?? 0;
  }

  get running(): boolean {
    return this.intervalometer.status.running === true;
  }

  // Title bar

  dismiss(): void {
    if (this.camera.lv) this.camera.liveview();
    this.closeDialog();
  }

  // The view's clean-up: nothing the dialog started outlives it.
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.opening !== null) this.kestaApi.timers.clearTimeout(this.opening);
    // A jog never outlives the dialog: once its controls are gone nobody can let go.
    for (const axis of this.axesArray) {
      const id = axisIdOf(axis);
      if (axis.motor && ((axis.move ?? 0) !== 0 || this.heldJogs.has(id))) {
        axis.move = 0;
        this.motion.moveConstant(id, 0);
      }
    }
    this.heldJogs.clear();
    // However the dialog went away (its close button, the back button, Escape).
    if (this.camera.lv) this.camera.liveview();
    this.chart?.destroy();
    this.chart = null;
  }

  // Camera row

  get cameraEnabled(): boolean {
    return this.camera.connected;
  }

  get focusEnabled(): boolean {
    return !this.running && this.camera.connected && !this.camera.focusMoving;
  }

  // Chart row

  // Once the dialog is laid out. Without a canvas there is no chart, and nothing else changes.
  async createChart(canvas: HTMLCanvasElement | null | undefined): Promise<void> {
    if (this.chart || this.disposed) return;
    const chart = await createKeyframeChart(canvas, this.intervalometer.getChartData(this.posSeconds, true));
    if (!chart) return;
    // The chart code loads on first use: the dialog may have closed or moved on meanwhile.
    if (this.chart || this.disposed) {
      chart.destroy();
      return;
    }
    this.chart = chart;
    chart.update(this.intervalometer.getChartData(this.posSeconds, true));
  }

  // In fixed interval mode with a frame count the duration follows from interval × frames.
  get lengthEnabled(): boolean {
    const frames = readNumber(this.program.frames);
    return !(
      this.program.intervalMode === 'fixed' &&
      frames !== undefined &&
      frames > 0 &&
      Number.isFinite(frames)
    );
  }

  setLength(): void {
    this.doDuration('Set the total duration', this.program, 'durationSeconds');
  }

  setSelection(): void {
    this.doDuration('Set the selected point', this, 'posSeconds');
  }

  updateLengthStrings(percent: number | undefined, mode: LengthMode): void {
    const D = this.durationSeconds;
    this.lengthString = durationText(D, false);
    if (mode === 0 && this.noUpdatePosSeconds === 0) this.posSeconds = Math.round((D * (percent ?? 0)) / 100);
    this.selectionString = durationText(this.posSeconds, true);
    this.noUpdatePosSeconds = mode === 2 ? 1 : 0;
  }

  // Makes that exact time the selected time and moves the slider to match. The time is
  // set before the texts are rebuilt, so a jump that no keyframe snaps shows it at once.
  updateX(seconds: number | null | undefined): void {
    if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return;
    const D = this.durationSeconds;
    const p = D > 0 ? Math.round((seconds / D) * 100) : 0;
    this.posSeconds = seconds;
    this.updateLengthStrings(p, this.xSlide === p ? 1 : 2);
    this.xSlide = p;
    this.refreshChart();
  }

  doDuration(title: string | undefined, target: Program | KeyframePage, key: DurationKey): void {
    // Both targets hold the field as a number of seconds.
    const record = target as unknown as Record<DurationKey, unknown>;
    const parts = splitDuration(readNumber(record[key]) ?? 0);
    const heading = title ?? 'enter a duration';
    this.ui.alert({
      title: heading,
      // A filled-in field no longer shows its placeholder: the order is written above
      // them, and each field is named for what it sets.
      subTitle: 'hours, minutes, seconds',
      inputs: DURATION_FIELDS.map((name) => ({
        type: 'number',
        name,
        placeholder: name,
        label: `${heading}: ${name}`,
        value: String(parts[name]),
      })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Ok',
          handler: ({ values }) => {
            const seconds = readDuration({
              hours: values.hours,
              minutes: values.minutes,
              seconds: values.seconds,
            });
            // A program of no length has no time to put keyframes on.
            if (key === 'durationSeconds' && seconds <= 0) {
              this.ui.toast({ message: 'The total duration must be longer than 0 seconds', duration: 2000 });
              return false;
            }
            record[key] = Math.max(seconds, 0);
            if (this.posSeconds > this.durationSeconds) this.posSeconds = this.durationSeconds;
            this.updateX(this.posSeconds);
          },
        },
      ],
    });
  }

  // Refresh

  refreshChart(): void {
    const D = this.durationSeconds;
    const slot = (seconds: number) => Math.round((seconds / D) * 100);
    for (const axis of Object.values(this.axes)) {
      if (axis.type !== 'keyframe') continue;
      const kf = (axis.kf ??= []);
      axis.prevKeyframe = null;
      axis.nextKeyframe = null;
      axis.selected = false;
      axis.atStartOrEnd = false;
      axis.canMove = true;
      const T = tolerance(axis);
      const c = currentPosition(axis);
      for (const k of kf) {
        const seconds = keyframeSeconds(k);
        if (slot(seconds) === slot(this.posSeconds)) {
          axis.selected = true;
          this.posSeconds = seconds;
          this.updateLengthStrings(this.xSlide, 1);
          axis.atPos = Math.abs(Math.round(c) - Math.round(keyframePosition(k))) <= T;
          if (axis.atPos) axis.canMove = false;
          if (this.posSeconds === 0 || this.posSeconds === D) axis.atStartOrEnd = true;
        } else {
          if (Math.abs(Math.round(c) - Math.round(interpolateSmooth(kf, this.posSeconds))) <= T)
            axis.canMove = false;
          const whole = Math.round(seconds);
          if (whole < this.posSeconds && (axis.prevKeyframe == null || seconds > axis.prevKeyframe))
            axis.prevKeyframe = seconds;
          if (whole > this.posSeconds && (axis.nextKeyframe == null || seconds < axis.nextKeyframe))
            axis.nextKeyframe = seconds;
        }
      }
    }
    this.chart?.update(this.intervalometer.getChartData(this.posSeconds, true));
  }

  interpolateSmooth(keyframes: readonly Keyframe[], seconds: number): number {
    return interpolateSmooth(keyframes, seconds);
  }

  // Keyframe edits at the selected time. Times that are not whole seconds (an end
  // keyframe at a fractional interval × frames) are matched by their rounded time, the
  // selected time too, since the selection snaps to their exact time.

  addKeyframe(axisId: string): void {
    const axis = this.axis(axisId);
    if (!axis) return;
    (axis.kf ??= []).push({ seconds: this.posSeconds, position: currentPosition(axis) });
    this.setHomePos();
    this.refreshChart();
  }

  updateKeyframe(axisId: string): void {
    const axis = this.axis(axisId);
    if (!axis) return;
    const keyframe = this.keyframeAtSelection(axis);
    if (keyframe) {
      keyframe.position = currentPosition(axis);
      this.setHomePos();
    }
    this.refreshChart();
  }

  removeKeyframe(axisId: string): void {
    const axis = this.axis(axisId);
    if (!axis) return;
    const at = Math.round(this.posSeconds);
    axis.kf = (axis.kf ?? []).filter((k) => Math.round(keyframeSeconds(k)) !== at);
    this.refreshChart();
  }

  // Each motor axis's first keyframe stands at 0, and the motor's counter on the device
  // agrees. Focus keeps the camera's absolute steps.
  setHomePos(): void {
    for (const axis of Object.values(this.axes)) {
      const id = axisIdOf(axis);
      if (axis.type !== 'keyframe' || id === FOCUS || !axis.kf || axis.kf.length === 0) continue;
      const h = keyframePosition(axis.kf[0]);
      if (h === 0) continue;
      for (const k of axis.kf) k.position = keyframePosition(k) - h;
      const pos = currentPosition(axis) - h;
      if (!axis.motor) axis.pos = pos;
      // The model writes its own record; a motor it no longer knows is left alone.
      else if (this.motion.setAxisPosition(id, pos) !== false) axis.motor.pos = pos;
    }
  }

  setup(axis: ProgramAxis): void {
    this.ui.modal({ page: motionSetupPage, params: { axisId: axis.id } });
  }

  // Moving axes

  // "MOVE": to the keyframe at the selected time, or to the program's curve between keyframes.
  moveToCurrent(axisId: string): void {
    const axis = this.axis(axisId);
    if (!axis?.kf || axis.kf.length === 0) return;
    const keyframe = this.keyframeAtSelection(axis);
    const target = keyframe ? keyframePosition(keyframe) : interpolateSmooth(axis.kf, this.posSeconds);
    const delta = target - currentPosition(axis);
    if (axisIdOf(axis) === FOCUS) this.focusBy(axis, delta);
    else if (axis.motor) this.motion.move(axisId, delta, true, () => this.refreshChart());
  }

  // Focus by steps, a motor at amount / 10 of full speed.
  moveAxis(axisId: string, amount: number): void {
    const axis = this.axis(axisId);
    if (!axis) return;
    if (axisIdOf(axis) === FOCUS) this.focusBy(axis, amount);
    else if (axis.motor) {
      const speed = Math.min(Math.max(amount / 10, -1), 1);
      this.motion.moveConstant(axisId, speed, () => this.refreshChart());
    }
  }

  // The axis's jog slider. Every change of `move`, the spring back to the centre
  // included, drives the axis; letting go is what stops it.
  jogSlider(axis: KeyframeAxis): Slider {
    const id = axisIdOf(axis);
    let slider = this.jogSliders.get(id);
    if (!slider) {
      const created: Slider = new Slider(
        this.kestaApi.timers,
        { get: () => axis.move ?? 0, set: (value) => (axis.move = value) },
        {
          change: (move) => {
            // A drag reported after the dialog went away must not start a jog nobody can stop.
            if (!this.disposed) this.moveAxis(id, isTilt(axis) ? 0 - move : move);
          },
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

  // The collapsed header's jog buttons act while held. Only a held button stops the
  // axis when the pointer lifts or leaves it.
  jogPress(axis: KeyframeAxis, button: JogButton): void {
    const id = axisIdOf(axis);
    this.heldJogs.add(id);
    this.moveAxis(id, button.amount);
  }

  jogRelease(axis: KeyframeAxis): void {
    const id = axisIdOf(axis);
    if (this.heldJogs.delete(id)) this.moveAxis(id, 0);
  }

  // Axis list

  toggleHidden(axis: KeyframeAxis): void {
    axis.hidden = axis.hidden !== true;
  }

  isFocus(axis: ProgramAxis): boolean {
    return axisIdOf(axis) === FOCUS;
  }

  color(axis: ProgramAxis): string | undefined {
    const index = readNumber(axis.colorIndex);
    return index === undefined ? undefined : opaque(colorAt(this.colors.first, index));
  }

  // The badge text, and the position after it (none while the motor moves). A motor not
  // yet set up has no name; its id still tells it from the others.
  axisName(axis: ProgramAxis): string {
    return (axis.motor ? shownText(axis.motor.name) : '') || axisIdOf(axis);
  }

  positionText(axis: ProgramAxis): string | null {
    const { motor } = axis;
    if (!motor) return shownText(axis.pos);
    if (motor.moving === true) return null;
    const pos = readNumber(motor.pos) ?? 0;
    const perUnit = readNumber(motor.unitSteps);
    // Without a usable steps-per-unit the position is shown in motor steps.
    if (perUnit === undefined || perUnit === 0 || !Number.isFinite(perUnit)) return `${Math.round(pos)}s`;
    return `${Math.round(pos / perUnit)}${shownText(motor.unit)}`;
  }

  // The axis's id as the view names it (keys, test ids); the device's program data is
  // not type-checked, so it is written out bounded.
  axisId(axis: ProgramAxis): string {
    return axisIdOf(axis);
  }

  private axis(axisId: string): KeyframeAxis | undefined {
    return this.axes[axisId] ?? this.axesArray.find((axis) => axis.id === axisId);
  }

  private keyframeAtSelection(axis: KeyframeAxis): Keyframe | undefined {
    const at = Math.round(this.posSeconds);
    return (axis.kf ?? []).find((k) => Math.round(keyframeSeconds(k)) === at);
  }

  // Moves the focus by delta steps, counted on the axis at once; the camera's answer
  // then gives the position. A step of nothing sends nothing.
  private focusBy(axis: KeyframeAxis, delta: number): void {
    if (delta === 0 || !Number.isFinite(delta)) return;
    axis.pos = (readNumber(axis.pos) ?? 0) + delta;
    this.camera.focus(Math.sign(delta), Math.abs(delta), true, (_error, position) => {
      axis.pos = position;
      this.refreshChart();
    });
  }
}

function axisIdOf(axis: ProgramAxis): string {
  return shownText(axis.id);
}

// A hundredth of a display unit, in motor steps; exact for axes without a unit.
function tolerance(axis: ProgramAxis): number {
  const unitSteps = axis.motor ? readNumber(axis.motor.unitSteps) : undefined;
  return unitSteps ? unitSteps / 100 : 0;
}
