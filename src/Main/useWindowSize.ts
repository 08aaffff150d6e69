import { useEffect, useState } from "react";

export interface WindowSize {
  width: number;
  height: number;
}

function current(): WindowSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The browser window's inner size, following every resize and rotation. */
export function useWindowSize(): WindowSize {
  const [size, setSize] = useState(current);
  useEffect(() => {
    const onResize = () => setSize(current());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return size;
}
