import { describe, expect, it } from 'vitest';
import { TEXT_LIMIT } from './error-text';
import { connectedProvider } from './provider-fixture';

// A list nested 10,000 deep: a 20 KB frame that a recursive writer cannot get through.
const DEEP = '['.repeat(10_000) + ']'.repeat(10_000);

function frame(type: string, fields: string): string {
  return `{"type":"${type}",${fields}}`;
}

describe('frames holding a value nested 10,000 deep', () => {
  it.each([
    ['"error" msg', frame('error', `"msg":${DEEP}`)],
    ['"captureError" error', frame('captureError', `"error":${DEEP}`)],
  ])('%s becomes a bounded error notice', async (_name, text) => {
    const { platform, events } = await connectedProvider();
    platform.socket.deliver(text);
    const [topic, record] = events.at(-1)!;
    expect(topic).toBe('error');
    const message = (record as { message: string }).message;
    expect(message).toMatch(/^an error occurred during capture \(\[\[\[/);
    expect(message.length).toBeLessThanOrEqual(TEXT_LIMIT + 40);
    expect(platform.lines.filter((line) => line.includes('failed'))).toEqual([]);
  });

  it.each([
    ['"battery" percentage', frame('battery', `"percentage":${DEEP}`)],
    ['"timelapse-images" error', frame('timelapse-images', `"index":1,"images":[],"error":${DEEP}`)],
    ['"timelapse-images" fragment', frame('timelapse-images', `"index":1,"images":[],"fragment":${DEEP}`)],
    [
      '"timelapse-images" fragments',
      frame('timelapse-images', `"index":1,"images":[],"fragment":0,"fragments":${DEEP}`),
    ],
    ['a reply id', frame('done', `"_cbId":${DEEP}`)],
  ])('%s leaves a short log line, not a failed handler', async (_name, text) => {
    const { platform, provider } = await connectedProvider();
    const before = platform.lines.length;
    platform.socket.deliver(text);
    const lines = platform.lines.slice(before);
    expect(lines.filter((line) => line.includes('failed'))).toEqual([]);
    for (const line of lines) expect(line.length).toBeLessThanOrEqual(2 * TEXT_LIMIT);
    expect(provider.battery).toBe(0);
    expect(provider.timelapse.frames).toEqual({ current: [] });
  });
});
