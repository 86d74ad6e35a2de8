import { useState, type CSSProperties } from 'react';

interface NetImageProps {
  src: string;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

/** A network image loaded lazily; one that fails to load leaves an empty area, not a broken icon. */
export function NetImage({ src, alt = '', className, style }: NetImageProps) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  return (
    <img
      src={src}
      alt={alt}
      className={className}
      loading="lazy"
      decoding="async"
      style={{ objectFit: 'cover', ...style, visibility: failedSrc === src ? 'hidden' : undefined }}
      onError={() => setFailedSrc(src)}
    />
  );
}
