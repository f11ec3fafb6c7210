import { describe, expect, it } from 'vitest';
import { cameraFixture } from '../camera/camera-fixture';
import { IntervalometerPage } from './intervalometer-page';

async function intervalometerPage() {
  const fixture = await cameraFixture();
  const page = new IntervalometerPage(fixture.props);
  return { ...fixture, page };
}

describe('intervalometer screen', () => {
  it('asks for the program, the status and the motion state when created', async () => {
    const { device } = await intervalometerPage();
    expect(device.sent()).toEqual([
      { type: 'get', key: 'program' },
      { type: 'get', key: 'status' },
      { type: 'get', key: 'motion' },
    ]);
  });

  it('does not ask for a program it already holds', async () => {
    const fixture = await cameraFixture();
    fixture.device.deliver({ type: 'timelapseProgram', program: { rampMode: 'fixed' } });
    fixture.device.sent();
    new IntervalometerPage(fixture.props);
    expect(fixture.device.sent().map((frame) => frame.key)).toEqual(['status', 'motion']);
  });

  it('follows the reported run state with its view', async () => {
    const { page, device } = await intervalometerPage();
    expect(page.running).toBe(false);
    device.deliver({ type: 'intervalometerStatus', status: { running: true, message: 'running' } });
    expect(page.running).toBe(true);
    device.deliver({ type: 'intervalometerStatus', status: { running: false } });
    expect(page.running).toBe(false);
  });

  it('asks for the program and the motion state again when a run has stopped', async () => {
    const { device } = await intervalometerPage();
    device.deliver({ type: 'intervalometerStatus', status: { running: true } });
    device.sent();
    device.deliver({ type: 'intervalometerStatus', status: { running: false } });
    expect(device.sent()).toEqual([
      { type: 'get', key: 'program' },
      { type: 'get', key: 'motion' },
    ]);
  });

  it('a screen left behind stops reacting once disposed; the new one goes on', async () => {
    const fixture = await intervalometerPage();
    const { page: old, device } = fixture;
    new IntervalometerPage(fixture.props);
    old.dispose();
    old.dispose();
    device.deliver({ type: 'intervalometerStatus', status: { running: true } });
    device.sent();
    device.deliver({ type: 'intervalometerStatus', status: { running: false } });
    expect(device.sent()).toEqual([
      { type: 'get', key: 'program' },
      { type: 'get', key: 'motion' },
    ]);
  });
});
