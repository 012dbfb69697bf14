// How far the on-screen keyboard covers the bottom of the page. The page
// keeps its size when the keyboard opens (the browser only shrinks the
// visual viewport), so a bar at the bottom is lifted by this much.
import { useEffect, useState } from 'react';

function coveredBottom(): number {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
}

export function useKeyboardInset(): number {
  const [inset, setInset] = useState(coveredBottom);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(coveredBottom());
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
