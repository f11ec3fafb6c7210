import type { ReactElement } from 'react';
import { Label, List, ListHeader } from '../ui/ionic/list';
import { Segment, SegmentButton } from '../ui/ionic/segment';
import type { IntervalometerPage } from './intervalometer-page';

// The setup view: the program, its motion axes and the buttons that save and start it.
export function ProgramSetupView({ page }: { page: IntervalometerPage }): ReactElement {
  const { program } = page;
  return (
    <List testId="program-setup">
      <ListHeader>
        <Label>Time-lapse Mode</Label>
      </ListHeader>
      <Segment
        testId="ramp-mode"
        value={typeof program.rampMode === 'string' ? program.rampMode : undefined}
        onChange={(value) => {
          program.rampMode = String(value);
        }}
      >
        <SegmentButton value="auto" testId="ramp-mode-auto">
          <Label>Auto Ramping</Label>
        </SegmentButton>
        <SegmentButton value="fixed" testId="ramp-mode-fixed">
          <Label>Basic Fixed</Label>
        </SegmentButton>
      </Segment>
    </List>
  );
}
