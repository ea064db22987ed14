import { useState, type CSSProperties } from 'react';
import { assetUrl } from '../../../core/services/assets';
import './emoji_art.css';

export interface EmojiArtProps {
  /** One or two emoji (each a whole sequence); any after the second are not drawn. */
  readonly emojis: readonly string[];
  /** The side of the square, in CSS pixels. */
  readonly size: number;
  /** A picture under `assets/images/` ("learn/hub.png"); the cluster shows until it loads or if it fails. */
  readonly asset?: string;
  readonly className?: string;
}

/**
 * The app's one decorative picture: a packaged image, or a cluster of emoji in
 * its place while the image loads and whenever it cannot be shown. A screen
 * therefore looks complete whether or not a picture is packaged.
 */
export function EmojiArt({ emojis, size, asset, className }: EmojiArtProps) {
  const style = { '--z-art-size': `${size}px` } as CSSProperties;
  return (
    <span
      className={`z-emoji-art${className ? ` ${className}` : ''}`}
      style={style}
      aria-hidden="true"
      data-testid="emoji-art"
    >
      {asset ? (
        <ArtPicture key={asset} src={assetUrl(`images/${asset}`)} emojis={emojis} size={size} />
      ) : (
        <EmojiCluster emojis={emojis} size={size} />
      )}
    </span>
  );
}

/** Keyed by the address, so a new picture starts from the cluster again. */
function ArtPicture({
  src,
  emojis,
  size,
}: {
  src: string;
  emojis: readonly string[];
  size: number;
}) {
  const [shown, setShown] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <>
      {shown !== 'loaded' && <EmojiCluster emojis={emojis} size={size} />}
      {shown !== 'failed' && (
        <img
          className="z-emoji-art__picture"
          src={src}
          alt=""
          data-loaded={shown === 'loaded' || undefined}
          onLoad={() => setShown('loaded')}
          onError={() => setShown('failed')}
        />
      )}
    </>
  );
}

/** A soft glow with the first emoji large at the bottom right and the second small and tilted at the top left. */
export function EmojiCluster({ emojis, size }: { emojis: readonly string[]; size: number }) {
  const [first, second] = emojis;
  return (
    <span className="z-emoji-cluster" data-testid="emoji-cluster">
      <span className="z-emoji-cluster__glow" />
      {second !== undefined && (
        <span className="z-emoji-cluster__second" style={{ fontSize: size * 0.4 }}>
          {second}
        </span>
      )}
      {first !== undefined && (
        <span className="z-emoji-cluster__first" style={{ fontSize: size * 0.62 }}>
          {first}
        </span>
      )}
    </span>
  );
}
