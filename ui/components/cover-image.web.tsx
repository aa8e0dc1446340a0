import { useState, type CSSProperties } from 'react';

import type { CoverImageProps } from './cover-image';

export type { CoverImageProps } from './cover-image';

// In a browser a cover is one plain <img>: the picture library draws about a dozen components
// for each, which a screen of covers pays for at every start. The browser keeps pictures by the
// service's own caching headers, as the library's web version does too; pictures off screen
// load when they come near, and decode away from the page's script.

const base: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  transition: 'opacity 120ms linear',
};

/** A picture from a URL filling its box, cropped to cover it, faded in as it arrives. */
export function CoverImage({ uri, testID, label, frame, onSize }: CoverImageProps) {
  const [loaded, setLoaded] = useState<string | null>(null);
  return (
    <img
      src={uri}
      // An empty alt marks decoration, so a screen reader does not read out the file name.
      alt={label ?? ''}
      loading="lazy"
      decoding="async"
      draggable={false}
      data-testid={testID}
      onLoad={(event) => {
        setLoaded(uri);
        const { naturalWidth, naturalHeight } = event.currentTarget;
        onSize?.(naturalWidth, naturalHeight);
      }}
      style={{ ...base, ...(frame ?? {}), opacity: loaded === uri ? 1 : 0 }}
    />
  );
}
