import { errorText } from '../link/error-text';

// What keeps the screen on: the keep-awake plugin, which is the Screen Wake Lock API in a
// browser and the window's keep-screen-on flag natively.
export interface ScreenWakeDriver {
  isSupported(): Promise<{ isSupported: boolean }>;
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

// Keeps the screen awake while at least one view holds it, and lets it sleep once the last
// one has let go. Calls to the driver run one after another, so a view that comes and goes
// quickly never leaves the screen held.
export class ScreenWake {
  private holders = 0;
  private held = false;
  private supported: Promise<boolean> | undefined;
  private work: Promise<void> = Promise.resolve();

  constructor(
    private readonly driver: ScreenWakeDriver,
    private readonly log: (line: string) => void,
  ) {}

  // Answers the release, which does its work once however often it is called.
  hold(): () => void {
    this.holders++;
    this.settle();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders--;
      this.settle();
    };
  }

  // A browser refuses the lock while the page is hidden; shown again, it is asked once more.
  resume(): void {
    this.settle();
  }

  // Resolves once every call asked for so far has been made.
  settled(): Promise<void> {
    return this.work;
  }

  private settle(): void {
    this.work = this.work.then(() => this.apply());
  }

  private async apply(): Promise<void> {
    const wanted = this.holders > 0;
    if (wanted === this.held || !(await this.isSupported())) return;
    try {
      if (wanted) await this.driver.keepAwake();
      else await this.driver.allowSleep();
      this.held = wanted;
    } catch (error) {
      this.log(`Keeping the screen awake failed: ${errorText(error)}`);
    }
  }

  private isSupported(): Promise<boolean> {
    this.supported ??= this.driver.isSupported().then(
      (answer) => answer.isSupported,
      () => false,
    );
    return this.supported;
  }
}
