// A decoded picture that holds memory until it is closed (an ImageBitmap in the browser).
export interface DecodedFrame {
  readonly width: number;
  readonly height: number;
  close(): void;
}

// Turns one base64 JPEG text (no "data:" prefix) into a decoded picture; rejects when the
// text is no picture.
export type DecodeFrame<F extends DecodedFrame> = (jpegBase64: string) => Promise<F>;

type Entry<F> = { state: 'decoding' } | { state: 'ready'; frame: F } | { state: 'failed' };

// The decoded pictures of a player: the one shown and the next few, decoded ahead so that
// a frame change only has to draw. Frames stay base64 texts in the clip library; only the
// few asked for here are held decoded, keyed by their text, so a list that is replaced or
// emptied in place never shows a stale picture.
export class FrameCache<F extends DecodedFrame> {
  private readonly entries = new Map<string, Entry<F>>();
  private disposed = false;

  constructor(
    private readonly decode: DecodeFrame<F>,
    // Told when a picture has finished decoding, or failed to, so the one waited for can be drawn.
    private readonly settled: (text: string) => void,
  ) {}

  // The decoded picture for this text: the picture, null when it cannot be decoded,
  // undefined while it is still being decoded or was never asked for.
  get(text: string): F | null | undefined {
    const entry = this.entries.get(text);
    if (entry?.state === 'ready') return entry.frame;
    if (entry?.state === 'failed') return null;
    return undefined;
  }

  // The pictures needed now, the shown one first: each starts decoding unless it is held,
  // and every other held picture is let go.
  want(texts: readonly string[]): void {
    if (this.disposed) return;
    const wanted = new Set(texts.filter((text) => text !== ''));
    this.keepOnly(wanted);
    for (const text of wanted) if (!this.entries.has(text)) this.start(text);
  }

  // Lets every held picture go; decodes still under way are closed when they finish.
  dispose(): void {
    this.disposed = true;
    this.keepOnly(new Set());
  }

  get size(): number {
    return this.entries.size;
  }

  private keepOnly(wanted: ReadonlySet<string>): void {
    for (const [text, entry] of this.entries) {
      if (wanted.has(text)) continue;
      if (entry.state === 'ready') entry.frame.close();
      this.entries.delete(text);
    }
  }

  private start(text: string): void {
    const entry: Entry<F> = { state: 'decoding' };
    this.entries.set(text, entry);
    this.decode(text).then(
      (frame) => this.finish(text, entry, { state: 'ready', frame }),
      () => this.finish(text, entry, { state: 'failed' }),
    );
  }

  private finish(text: string, started: Entry<F>, result: Entry<F>): void {
    // Let go while it was decoding: nobody will draw it.
    if (this.entries.get(text) !== started) {
      if (result.state === 'ready') result.frame.close();
      return;
    }
    this.entries.set(text, result);
    this.settled(text);
  }
}
