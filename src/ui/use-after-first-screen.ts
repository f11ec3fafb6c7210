import { useEffect, useState } from 'react';
import { afterFirstScreen } from '../platform/first-screen';

// False until the app's first screen has been drawn, for parts that screen does not show.
export function useAfterFirstScreen(): boolean {
  const [passed, setPassed] = useState(false);
  useEffect(() => {
    let shown = true;
    void afterFirstScreen().then(() => {
      if (shown) setPassed(true);
    });
    return () => {
      shown = false;
    };
  }, []);
  return passed;
}
