import { errorText } from '../../link/error-text';
import type { Program } from '../../program/program-types';
import type { AlertButtonSpec, Ui } from '../../ui/ui';
import { loadPreset, ProgramPresets, type PresetEntry } from './program-presets';

export const PRESETS_TITLE = 'Presets';
export const NO_PRESETS = 'No presets saved yet.';
export const CHOOSE_FIRST = 'Choose a preset first';
const DAMAGED = ' (damaged)';

// What the presets dialogs act on: the held program, and what follows loading one into it.
export interface PresetsTarget {
  program(): Program;
  // The program's axes are matched again to the motion axes the device reports now.
  afterLoad(): void;
  log(line: string): void;
}

// "Presets" in the setup view: the saved presets in a list to load or delete, and saving
// the held program under a name, asking before one is replaced. All through alerts.
export class PresetsDialog {
  constructor(
    private readonly presets: ProgramPresets,
    private readonly ui: Ui,
    private readonly target: PresetsTarget,
  ) {}

  open(): void {
    this.presets.list().then(
      (entries) => this.showList(entries),
      (err: unknown) => this.failed('Presets could not be read', err),
    );
  }

  private showList(entries: PresetEntry[]): void {
    const chosen = (name: unknown) => entries.find((entry) => entry.name === name);
    // With nothing saved there is nothing to delete or load: only saving is offered.
    const choiceButtons: AlertButtonSpec[] = [
      {
        text: 'Delete',
        role: 'destructive',
        handler: ({ choice }) => this.whenChosen(chosen(choice), (entry) => this.confirmDelete(entry)),
      },
      {
        text: 'Load',
        handler: ({ choice }) => this.whenChosen(chosen(choice), (entry) => this.load(entry)),
      },
    ];
    this.ui.alert({
      title: PRESETS_TITLE,
      message: entries.length === 0 ? NO_PRESETS : undefined,
      inputs: entries.map((entry) => ({
        type: 'radio',
        label: entry.program ? entry.name : entry.name + DAMAGED,
        value: entry.name,
      })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        ...(entries.length === 0 ? [] : choiceButtons),
        { text: 'Save as...', handler: () => this.askName(entries) },
      ],
    });
  }

  // Without a chosen preset the list stays open and says what is missing.
  private whenChosen(entry: PresetEntry | undefined, act: (entry: PresetEntry) => void): boolean | void {
    if (!entry) {
      this.ui.toast({ message: CHOOSE_FIRST, duration: 2000 });
      return false;
    }
    act(entry);
  }

  private load(entry: PresetEntry): void {
    if (!entry.program) {
      this.ui.alert({
        title: 'Damaged Preset',
        message: `The preset "${entry.name}" cannot be read. Delete it?`,
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Delete', role: 'destructive', handler: () => this.remove(entry.name) },
        ],
      });
      return;
    }
    loadPreset(this.target.program(), entry.program);
    this.target.afterLoad();
    this.ui.toast({ message: `Loaded preset "${entry.name}"`, duration: 2000 });
  }

  private confirmDelete(entry: PresetEntry): void {
    this.ui.alert({
      title: 'Delete Preset',
      message: `Delete the preset "${entry.name}"?`,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', role: 'destructive', handler: () => this.remove(entry.name) },
      ],
    });
  }

  private remove(name: string): void {
    this.presets.remove(name).then(
      () => this.ui.toast({ message: `Deleted preset "${name}"`, duration: 2000 }),
      (err: unknown) => this.failed('The preset could not be deleted', err),
    );
  }

  private askName(entries: PresetEntry[]): void {
    this.ui.alert({
      title: 'Save Preset',
      inputs: [{ type: 'text', name: 'name', placeholder: 'Preset name' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Save',
          handler: ({ values }) => {
            const name = (values.name ?? '').trim();
            if (name === '') return false;
            if (entries.some((entry) => entry.name === name)) this.confirmReplace(name);
            else this.save(name);
          },
        },
      ],
    });
  }

  private confirmReplace(name: string): void {
    this.ui.alert({
      title: 'Replace Preset',
      message: `A preset named "${name}" exists. Replace it?`,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Replace', handler: () => this.save(name) },
      ],
    });
  }

  private save(name: string): void {
    this.presets.save(name, this.target.program()).then(
      () => this.ui.toast({ message: `Saved preset "${name}"`, duration: 2000 }),
      (err: unknown) => this.failed('The preset could not be saved', err),
    );
  }

  private failed(what: string, err: unknown): void {
    this.target.log(`${what}: ${errorText(err)}`);
    this.ui.toast({ message: `${what}.`, error: true, duration: 3000 });
  }
}
