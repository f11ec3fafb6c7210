import { describe, expect, it } from 'vitest';
import { flush, MemoryStore } from '../../platform/fake-platform';
import type { KeyValueStore } from '../../platform/platform';
import type { Program } from '../../program/program-types';
import { editorFixture } from './program-fixture';
import { NO_PRESETS, PRESETS_TITLE } from './program-presets-dialog';
import { loadPreset, PRESETS_KEY, ProgramPresets } from './program-presets';

function presetStore(initial: Record<string, unknown> = {}) {
  const store = new MemoryStore(initial);
  const lines: string[] = [];
  return { store, lines, presets: new ProgramPresets(store, (line) => lines.push(line)) };
}

describe('the preset store', () => {
  it('keeps every member of a saved program, lists presets by name and removes one', async () => {
    const { store, presets } = presetStore();
    const program: Program = {
      loaded: true,
      interval: '2.5',
      axes: { focus: { type: 'keyframe' } },
      future: { a: 1 },
    };
    await presets.save('night', program);
    await presets.save('Day', { interval: 5 });
    expect(await presets.list()).toEqual([
      { name: 'Day', program: { interval: 5 } },
      {
        name: 'night',
        program: { interval: '2.5', axes: { focus: { type: 'keyframe' } }, future: { a: 1 } },
      },
    ]);
    program.interval = 9;
    expect(store.data.get(PRESETS_KEY)).toMatchObject({ night: { interval: '2.5' } });
    await presets.remove('Day');
    expect((await presets.list()).map((entry) => entry.name)).toEqual(['night']);
  });

  it('replaces a preset saved again under the same name', async () => {
    const { presets } = presetStore();
    await presets.save('a', { interval: 1 });
    await presets.save('a', { interval: 2 });
    expect(await presets.list()).toEqual([{ name: 'a', program: { interval: 2 } }]);
  });

  it.each([
    ['a text', 'garbage'],
    ['a number', 7],
    ['a list', [1]],
    ['none', null],
  ])('lists a stored preset that is %s as damaged, and removes it', async (_name, value) => {
    const { presets } = presetStore({ [PRESETS_KEY]: { good: { interval: 3 }, bad: value } });
    expect(await presets.list()).toEqual([
      { name: 'bad', program: null },
      { name: 'good', program: { interval: 3 } },
    ]);
    await presets.remove('bad');
    expect(await presets.list()).toEqual([{ name: 'good', program: { interval: 3 } }]);
  });

  it('starts afresh when the whole record is damaged', async () => {
    const { presets, lines } = presetStore({ [PRESETS_KEY]: 'not a record' });
    expect(await presets.list()).toEqual([]);
    expect(lines).toHaveLength(1);
    await presets.save('a', { interval: 1 });
    expect(await presets.list()).toEqual([{ name: 'a', program: { interval: 1 } }]);
  });

  it.each(['__proto__', 'constructor', 'toString'])(
    'keeps a preset named %s like any other',
    async (name) => {
      const { presets } = presetStore();
      await presets.save(name, { interval: 4 });
      expect(await presets.list()).toEqual([{ name, program: { interval: 4 } }]);
      expect(Object.keys(Object.prototype)).toEqual([]);
    },
  );
});

describe('loading a preset', () => {
  it('replaces the fields the preset has, in place, and brings its unknown members back', () => {
    const program: Program = { loaded: true, interval: 5, frames: 300, schedStart: '08:00' };
    const preset: Program = { interval: '2.5', frames: 10, future: { nested: [1] }, loaded: false };
    loadPreset(program, preset);
    expect(program).toEqual({
      loaded: true,
      interval: '2.5',
      frames: 10,
      schedStart: '08:00',
      future: { nested: [1] },
    });
    (program.future as { nested: number[] }).nested.push(2);
    expect(preset.future).toEqual({ nested: [1] });
  });

  it('keeps a member named "__proto__" a member', () => {
    const program: Program = {};
    loadPreset(program, JSON.parse('{"__proto__": {"x": 1}, "interval": 3}') as Program);
    expect(Object.getPrototypeOf(program)).toBe(Object.prototype);
    expect(Object.hasOwn(program, '__proto__')).toBe(true);
  });
});

// The setup view's "Presets", driven as the user would.
async function presetsScreen(store: Record<string, unknown> = {}) {
  const fixture = await editorFixture({
    program: { rampMode: 'fixed', intervalMode: 'fixed', interval: 5, frames: 300, custom: 'kept' },
    motors: [{ motor: 1 }],
  });
  const { ui, page, provider } = fixture;
  for (const [key, value] of Object.entries(store)) await provider.store.set(key, value);
  const open = async () => {
    page.openPresets();
    await flush();
    const list = ui.lastAlert;
    expect(list.spec.title).toBe(PRESETS_TITLE);
    return list;
  };
  const labels = (list: typeof ui.lastAlert) => (list.spec.inputs ?? []).map((input) => input.label);
  const saveAs = async (name: string) => {
    (await open()).press('Save as...');
    ui.lastAlert.type('name', name).press('Save');
    await flush();
  };
  return { ...fixture, open, labels, saveAs };
}

describe('presets in the setup view', () => {
  it('says so when none are saved', async () => {
    const { open, labels } = await presetsScreen();
    const list = await open();
    expect(list.spec.message).toBe(NO_PRESETS);
    expect(labels(list)).toEqual([]);
  });

  it.each<[string, string[], string[]]>([
    ['nothing is saved', [], ['Cancel', 'Save as...']],
    ['a preset is saved', ['a'], ['Cancel', 'Delete', 'Load', 'Save as...']],
  ])('offers to load or delete only when something is saved: %s', async (_name, saved, buttons) => {
    const { open, saveAs } = await presetsScreen();
    for (const name of saved) await saveAs(name);
    expect((await open()).spec.buttons.map((button) => button.text)).toEqual(buttons);
  });

  it('saves the held program, then loads it back over changes, unknown members and axes included', async () => {
    const { saveAs, open, program, page, ui } = await presetsScreen();
    await saveAs('sunset');
    expect(ui.lastToast.spec.message).toBe('Saved preset "sunset"');
    program().interval = 60;
    delete program().custom;
    program().axes!['NMX-1'].type = 'constant';
    (await open()).choose('sunset').press('Load');
    expect(program()).toMatchObject({ interval: 5, frames: 300, custom: 'kept', loaded: true });
    expect(program().axes!['NMX-1'].type).toBe('disabled');
    expect(program().axes!['NMX-1'].motor).toBe(page.motion.axis[0]);
    expect(page.axes).toBe(program().axes);
    expect(ui.lastToast.spec.message).toBe('Loaded preset "sunset"');
  });

  it('asks before replacing a preset of the same name, and keeps it when cancelled', async () => {
    const { saveAs, open, program, ui, labels } = await presetsScreen();
    await saveAs('a');
    program().interval = 7;
    await saveAs('a');
    expect(ui.lastAlert.spec).toMatchObject({
      title: 'Replace Preset',
      message: 'A preset named "a" exists. Replace it?',
    });
    ui.lastAlert.press('Cancel');
    await flush();
    program().interval = 1;
    (await open()).choose('a').press('Load');
    expect(program().interval).toBe(5);
    program().interval = 7;
    await saveAs('a');
    ui.lastAlert.press('Replace');
    await flush();
    program().interval = 1;
    const list = await open();
    expect(labels(list)).toEqual(['a']);
    list.choose('a').press('Load');
    expect(program().interval).toBe(7);
  });

  it('keeps the name box open while the name is empty', async () => {
    const { open, ui } = await presetsScreen();
    (await open()).press('Save as...');
    const nameBox = ui.lastAlert;
    nameBox.type('name', '   ').press('Save');
    expect(nameBox.open).toBe(true);
  });

  it.each(['Load', 'Delete'])(
    '"%s" without a chosen preset keeps the list open and says so',
    async (button) => {
      const { saveAs, open, ui } = await presetsScreen();
      await saveAs('a');
      const list = await open();
      list.press(button);
      expect(list.open).toBe(true);
      expect(ui.lastToast.spec.message).toBe('Choose a preset first');
    },
  );

  it('deletes a preset after asking', async () => {
    const { saveAs, open, ui, labels } = await presetsScreen();
    await saveAs('a');
    await saveAs('b');
    (await open()).choose('a').press('Delete');
    expect(ui.lastAlert.spec.message).toBe('Delete the preset "a"?');
    ui.lastAlert.press('Delete');
    await flush();
    expect(labels(await open())).toEqual(['b']);
  });

  it('lists a damaged preset as damaged; loading it changes nothing and offers to delete it', async () => {
    const { open, ui, labels, program } = await presetsScreen({
      [PRESETS_KEY]: { broken: 'x', fine: { interval: 2 } },
    });
    const before = structuredClone(program());
    const list = await open();
    expect(labels(list)).toEqual(['broken (damaged)', 'fine']);
    list.choose('broken').press('Load');
    expect(program()).toEqual(before);
    expect(ui.lastAlert.spec.title).toBe('Damaged Preset');
    ui.lastAlert.press('Delete');
    await flush();
    expect(labels(await open())).toEqual(['fine']);
  });

  it('shows an error toast when the store fails, and nothing crashes', async () => {
    const { page, ui, provider } = await presetsScreen();
    const failing: KeyValueStore = {
      get: () => Promise.reject(new Error('disk full')),
      set: () => Promise.reject(new Error('disk full')),
    };
    Object.assign(provider.store, failing);
    page.openPresets();
    await flush();
    expect(ui.lastToast.spec).toMatchObject({ message: 'Presets could not be read.', error: true });
  });
});
