// Whether the component is still on screen: work it started (an export, a logo import) reports its
// outcome only while it is.
import { type RefObject, useEffect, useRef } from 'react';

export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
