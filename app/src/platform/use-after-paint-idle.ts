import { useEffect, useState } from 'react';
import { afterPaintAndIdle } from './after-paint-idle';

/** False on the first draw, true once the page has painted it and gone idle (see `afterPaintAndIdle`). */
export function useAfterPaintIdle(): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (settled) return;
    return afterPaintAndIdle(() => setSettled(true));
  }, [settled]);
  return settled;
}
