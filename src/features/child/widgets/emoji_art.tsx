import type { CSSProperties } from 'react';

// Stand-in until the child home's picture lands on main; same props, emoji only.
export interface EmojiArtProps {
  readonly emojis: readonly string[];
  readonly size: number;
  readonly asset?: string;
  readonly className?: string;
}

export function EmojiArt({ emojis, size, className }: EmojiArtProps) {
  const [first, second] = emojis;
  const box: CSSProperties = {
    position: 'relative',
    display: 'inline-block',
    flex: 'none',
    width: size,
    height: size,
  };
  return (
    <span className={className} style={box} aria-hidden="true" data-testid="emoji-art">
      {second !== undefined && (
        <span
          style={{ position: 'absolute', left: 0, top: '4%', fontSize: size * 0.4, lineHeight: 1 }}
        >
          {second}
        </span>
      )}
      {first !== undefined && (
        <span
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            fontSize: size * 0.62,
            lineHeight: 1,
          }}
        >
          {first}
        </span>
      )}
    </span>
  );
}
