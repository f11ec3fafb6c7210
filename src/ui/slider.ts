import type { Timers } from '../platform/platform';

// Where the slider's value lives: usually a field of a model record (an axis's `move`).
export interface SliderBinding {
  get(): number;
  set(value: number): void;
}

export interface SliderReports {
  change(value: number): void;
  release?(value: number): void;
}

// A slider's value holder. Ionic's range reports only the user's changes; screens need
// every change, the program's too, reported after the current handler has finished.
// So each change and each release is reported on a later turn, in the order they
// happened, through the platform's timers.
export class Slider {
  private reported: number;

  constructor(
    private readonly timers: Timers,
    private readonly binding: SliderBinding,
    private readonly reports: SliderReports,
  ) {
    this.reported = binding.get();
  }

  // Reading also notices a value written straight into the bound record, as the view
  // does on every redraw, and reports it like any other change.
  get value(): number {
    this.notice(this.binding.get());
    return this.binding.get();
  }

  // A change made by the program.
  set value(value: number) {
    this.binding.set(value);
    this.notice(value);
  }

  // A change the program shows in the same turn (a playback tick): not reported, as the
  // report would only show the same value again, in a redraw of its own, a turn later.
  show(value: number): void {
    this.binding.set(value);
    this.reported = value;
  }

  // The user's drag, forwarded by the view.
  input(value: number): void {
    this.value = value;
  }

  // The user let go of the knob.
  release(): void {
    this.later(() => this.reports.release?.(this.binding.get()));
  }

  private notice(value: number): void {
    if (value === this.reported) return;
    this.reported = value;
    this.later(() => this.reports.change(value));
  }

  private later(report: () => void): void {
    this.timers.setTimeout(report, 0);
  }
}
