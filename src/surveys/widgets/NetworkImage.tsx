import { useState } from 'react';

/**
 * A picture from the backend in a box of its own: the empty box while it loads
 * and when it fails, then the picture fades in (its class gains "is-loaded").
 */
export function NetworkImage({ src, boxClassName, imageClassName }: { src: string; boxClassName: string; imageClassName: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <span className={boxClassName}>
      <img
        className={`${imageClassName} ${loaded ? 'is-loaded' : ''}`}
        src={src}
        alt=""
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(false)}
      />
    </span>
  );
}
