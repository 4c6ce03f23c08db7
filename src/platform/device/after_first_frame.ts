// Runs a screen's first act once its first frame is on screen. Android: the animation frame after
// the commit's effects, when the mounted views have been drawn.
import { useEffect, useState } from 'react';

/** `run` as given on the first render, once. */
export function useAfterFirstFrame(run: () => void): void {
  const [first] = useState(() => run);
  useEffect(() => {
    const frame = requestAnimationFrame(() => first());
    return () => cancelAnimationFrame(frame);
  }, [first]);
}
