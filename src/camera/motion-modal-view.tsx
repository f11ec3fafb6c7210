import type { ReactElement } from 'react';
export function MotionModalView(): ReactElement {
  return <div />;
}
