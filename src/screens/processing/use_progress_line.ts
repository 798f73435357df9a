import { useEffect, useState } from 'react';

import { nextProgressLine, progressLineMs } from './processing_lines';

/** The index of the progress line on show: the next one every few seconds while `running`. */
export function useProgressLine(running: boolean): number {
  const [index, setIndex] = useState(0);
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setIndex(nextProgressLine), progressLineMs);
    return () => clearInterval(timer);
  }, [running]);
  return index;
}
