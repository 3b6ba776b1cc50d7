import { useEffect, useState } from 'react';

// The page's first frame holds what a person reads first; a part further down comes in the frame after.
// Later pages draw everything at once.
let firstFrameOut = false;

/** False while the page's very first frame is being drawn, then true. */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(firstFrameOut);
  useEffect(() => {
    if (drawn) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      // After the frame has been painted, not inside it.
      timer = setTimeout(() => {
        firstFrameOut = true;
        setDrawn(true);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [drawn]);
  return drawn;
}
