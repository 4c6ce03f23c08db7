// Browser: the frame that shows a commit is the next animation frame, and a task posted from its
// callbacks runs once that frame has been painted. Scheduled at the commit, so it does not matter
// whether React runs the screen's effects before or after that paint (waiting for an animation
// frame from an effect that runs after it would lose a whole frame).
import { useLayoutEffect, useState } from 'react';

/** `run` as given on the first render, once. */
export function useAfterFirstFrame(run: () => void): void {
  const [first] = useState(() => run);
  useLayoutEffect(() => {
    let live = true;
    const painted = new MessageChannel();
    painted.port1.onmessage = () => {
      painted.port1.close();
      if (live) first();
    };
    const frame = requestAnimationFrame(() => painted.port2.postMessage(null));
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      painted.port1.close();
    };
  }, [first]);
}
