import { useState } from 'react';
import { Image, type ImageProps } from 'react-native';

type Props = Omit<ImageProps, 'source' | 'onError'> & {
  uri: string;
  /** Shown instead when `uri` cannot be loaded (a 404, a broken file). */
  fallback: string;
};

/** A remote picture that falls back to a known one rather than leaving an empty square. */
export function FallbackImage({ uri, fallback, ...image }: Props) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const shown = failedUri === uri ? fallback : uri;
  return (
    <Image
      {...image}
      source={{ uri: shown }}
      onError={() => {
        if (shown !== fallback) setFailedUri(uri);
      }}
    />
  );
}
