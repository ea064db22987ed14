import { useState, type CSSProperties } from 'react';
import { assetUrl } from '../../../core/services/assets';

export interface EmojiArtProps {
  /** One or two emoji (each a whole sequence). */
  readonly emojis: readonly string[];
  /** The side of the square, in CSS pixels. */
  readonly size: number;
  /** A picture under `assets/images/`; the emoji show until it loads, and for good if it fails. */
  readonly asset?: string;
  readonly className?: string;
}

/** A packaged picture, or its emoji in its place while it loads and when it cannot be shown. */
export function EmojiArt({ emojis, size, asset, className }: EmojiArtProps) {
  const [shown, setShown] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [first, second] = emojis;
  const box: CSSProperties = {
    position: 'relative',
    display: 'inline-block',
    width: size,
    height: size,
    flex: 'none',
  };
  const glyph = (scale: number, place: CSSProperties): CSSProperties => ({
    position: 'absolute',
    fontSize: size * scale,
    lineHeight: 1,
    ...place,
  });
  return (
    <span className={className} style={box} aria-hidden="true" data-testid="emoji-art">
      {shown !== 'loaded' && (
        <>
          {second !== undefined && (
            <span style={glyph(0.4, { left: 0, top: 0, transform: 'rotate(-12deg)' })}>
              {second}
            </span>
          )}
          {first !== undefined && <span style={glyph(0.62, { right: 0, bottom: 0 })}>{first}</span>}
        </>
      )}
      {asset && shown !== 'failed' && (
        <img
          src={assetUrl(`images/${asset}`)}
          alt=""
          width={size}
          height={size}
          style={{ position: 'absolute', inset: 0, opacity: shown === 'loaded' ? 1 : 0 }}
          onLoad={() => setShown('loaded')}
          onError={() => setShown('failed')}
        />
      )}
    </span>
  );
}
