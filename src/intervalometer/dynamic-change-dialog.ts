import type { ModalPage } from '../ui/ui';
import type { SelectOption } from '../widgets/option-picker';

export interface DynamicChangeParams {
  // The parameter's display name: the value row's label and the entry dialogs' title.
  title: string;
  // The parameter as the device knows it.
  item: string;
  // The current value; numbers come rounded to hundredths.
  value: number | string | null | undefined;
  // The change may be spread over frames.
  rampable: boolean;
  // The choices for the new value; empty when it is typed as a number.
  list: readonly SelectOption[];
}

// The live update dialog of a running time-lapse, loaded when it first opens.
export const dynamicChangePage: ModalPage<DynamicChangeParams> = {
  name: 'DynamicChangePage',
  load: () => import('./dynamic-change-page-view').then((module) => module.DynamicChangePageView),
};
