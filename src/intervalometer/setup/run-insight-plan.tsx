import type { ReactElement } from 'react';
import type { Clock, GeoPoint } from '../../platform/platform';
import type { Program } from '../../program/program-types';
import { planRun, planText, planWindow, type PlanClock } from '../../program/run-planner';
import { Item, Label } from '../../ui/ionic/list';
import { Note } from '../../ui/ionic/note';
import { Text } from '../../ui/ionic/text';
import { useSunText } from '../sun-times';

function planClock(clock: Clock): PlanClock {
  return { now: clock.now(), utcOffsetMinutes: clock.utcOffsetMinutes() };
}

// One line under "Frames & Schedule": what the program would do if started now. It is
// worded afresh at every redraw, so edits and the passing time show at once.
export function RunPlanLine({ program, clock }: { program: Program; clock: Clock }): ReactElement {
  const now = planClock(clock);
  return (
    <Item lines="none" testId="run-plan">
      {/* In a label, so the line stands centred in its row and wraps on a narrow screen. */}
      <Label className="ion-text-wrap">
        <Note style={{ fontSize: '14px' }}>{planText(planRun(program, now), now)}</Note>
      </Label>
    </Item>
  );
}

// In the danger colour, under the plan; "START" stays enabled all the same.
export function ExposureWarning({ text }: { text: string | null }): ReactElement | null {
  if (text === null) return null;
  return (
    <Item lines="none" testId="exposure-warning">
      <Label className="ion-text-wrap">
        <Text color="danger">{text}</Text>
      </Label>
    </Item>
  );
}

// Under the plan, once a place is set: the sun's events while the program would run.
export function PlanSunLine(props: {
  program: Program;
  clock: Clock;
  place: GeoPoint | null;
}): ReactElement | null {
  const now = planClock(props.clock);
  const window = props.place === null ? null : planWindow(planRun(props.program, now), now.now);
  const text = useSunText(props.place, window, now);
  if (text === '') return null;
  return (
    <Item lines="none" testId="plan-sun">
      <Label className="ion-text-wrap">
        <Note style={{ fontSize: '14px' }}>{text}</Note>
      </Label>
    </Item>
  );
}
