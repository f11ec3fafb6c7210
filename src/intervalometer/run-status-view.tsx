import type { ReactElement } from 'react';
import { Button } from '../ui/ionic/button';
import type { IntervalometerPage } from './intervalometer-page';

// The view of a running time-lapse.
export function RunStatusView({ page }: { page: IntervalometerPage }): ReactElement {
  return (
    <div data-testid="run-status-view">
      <h2 className="ion-text-center">Time-lapse Running</h2>
      <Button testId="stop-button" color="danger" expand="block" onClick={() => page.stop()}>
        STOP
      </Button>
    </div>
  );
}
