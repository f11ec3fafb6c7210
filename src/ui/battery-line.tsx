import type { ReactElement } from 'react';

// The small line of battery levels under a screen's controls; the camera's part only
// when the camera reports one.
export function BatteryLine({ camera, kesta }: { camera?: string; kesta: string | number }): ReactElement {
  return (
    <div className="ion-text-center" data-testid="battery-line">
      <small>
        {camera === undefined ? null : (
          <>
            Camera battery: <b>{camera}</b>,{' '}
          </>
        )}
        KESTA battery: <b>{kesta}%</b>
      </small>
    </div>
  );
}
