/*
 * Turns a CartoonScene into one SVG picture without any state or timer of its own. CartoonSceneArt
 * converts the scene's fractions to viewBox units, places the groups through style transforms and
 * passes arm and mango poses to Child, which draws Mango in the hand. Because the same elements
 * stay mounted and only their transform or opacity changes, the stylesheet can ease from one
 * second to the next.
 */
import type { CSSProperties } from 'react';
import type { CartoonScene } from './cartoon_rules';

/**
 * Width of the viewBox; horizontal fractions are multiplied by it, so a mintuX of 0.62 lands at
 * 198.4.
 */
const W = 320;
/**
 * The y of the grass line. Children are drawn upwards from y = 0, so moving them down by this
 * value sets their feet on it.
 */
const GROUND = 150;
/** The children are drawn small and shown larger. */
const CHILD_SCALE = 1.35;

/** A transform that the stylesheet eases over one second (not under reduced motion). */
const at = (x: number, y = 0): CSSProperties => ({
  transform: `translate(${x}px, ${y}px) scale(${CHILD_SCALE})`,
});
/**
 * Hides by opacity and keeps the element in the tree; removing it would leave nothing to fade.
 */
const shown = (visible: boolean): CSSProperties => ({ opacity: visible ? 1 : 0 });

/**
 * Drawn around its own centre, so x and y give the middle of the fruit and scale does not shift
 * it.
 */
function Mango({ x, y, scale = 1 }: { x: number; y: number; scale?: number }) {
  return (
    <g transform={`translate(${x} ${y}) scale(${scale})`}>
      <ellipse rx="7" ry="9" fill="#FFB300" transform="rotate(-20)" />
      <ellipse rx="3" ry="4" cx="-2" cy="-3" fill="#FFE082" transform="rotate(-20)" />
      <path d="M1 -9 q4 -6 9 -4" stroke="#2E7D32" strokeWidth="2.4" fill="none" />
    </g>
  );
}

/** A child standing with feet at the origin; `shirt` tells the three apart. */
function Child({
  shirt,
  hair,
  armUp = false,
  dress = false,
  holding = null,
}: {
  shirt: string;
  hair: string;
  /**
   * Turns the arm group by 150 degrees about the shoulder at 15, -44. What the child holds is
   * drawn inside that group and so rises with the hand.
   */
  armUp?: boolean;
  dress?: boolean;
  /**
   * A slice is the same mango drawn at 0.6 of its size; null leaves the hand empty.
   */
  holding?: 'mango' | 'slice' | null;
}) {
  return (
    <g className="z-cartoon__child">
      <rect x="-7" y="-22" width="5" height="22" rx="2" fill="#5D4037" />
      <rect x="2" y="-22" width="5" height="22" rx="2" fill="#5D4037" />
      {dress ? (
        <path d="M-13 -20 L-8 -46 L8 -46 L13 -20 Z" fill={shirt} />
      ) : (
        <rect x="-11" y="-48" width="22" height="28" rx="7" fill={shirt} />
      )}
      <rect x="-20" y="-46" width="8" height="20" rx="4" fill="#F1C27D" />
      <g
        className="z-cartoon__arm"
        style={{
          transform: armUp ? 'rotate(-150deg)' : 'rotate(0deg)',
          transformOrigin: '15px -44px',
        }}
      >
        <rect x="12" y="-46" width="8" height="20" rx="4" fill="#F1C27D" />
        {holding === 'mango' && <Mango x={17} y={-22} />}
        {holding === 'slice' && <Mango x={17} y={-23} scale={0.6} />}
      </g>
      <circle cy="-60" r="13" fill="#F1C27D" />
      <path d="M-13 -62 q13 -18 26 0 q-4 -7 -13 -7 q-9 0 -13 7z" fill={hair} />
      <circle cx="-5" cy="-60" r="1.8" fill="#2D2A45" />
      <circle cx="5" cy="-60" r="1.8" fill="#2D2A45" />
      <path
        d="M-5 -54 q5 5 10 0"
        stroke="#B23A48"
        strokeWidth="2"
        fill="none"
        strokeLinecap="round"
      />
    </g>
  );
}

/**
 * The drawn episode: Mintu, the mango tree and two friends. Everything is a
 * function of the second shown, so the picture stands still on pause and
 * jumps with a seek.
 */
export function CartoonSceneArt({ scene }: { scene: CartoonScene }) {
  // Slides a friend in from the right. At friendsIn 0 both stand at 380, beyond the 320 wide view;
  // at 0.5 the one with target 150 is at 150 + 0.5 * 230 = 265; at 1 each is at its own target.
  const friendsX = (target: number) => target + (1 - scene.friendsIn) * (W + 60 - target);
  // SVG paints in document order: the ground covers the lower part of the hills, and Mintu, drawn
  // after his friends, passes in front of them. The sun's fraction is multiplied by the height of
  // 180, so it rises from y 54 to 21.6 over the episode.
  return (
    <svg className="z-cartoon__art" viewBox={`0 0 ${W} 180`} aria-hidden="true">
      <defs>
        <linearGradient id="z-cartoon-sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#81D4FA" />
          <stop offset="1" stopColor="#E1F5FE" />
        </linearGradient>
      </defs>
      <rect width={W} height="180" fill="url(#z-cartoon-sky)" />
      <g className="z-cartoon__move" style={{ transform: `translate(0px, ${scene.sunY * 180}px)` }}>
        <circle cx="52" cy="0" r="16" fill="#FFD54F" />
      </g>
      <ellipse cx="70" cy={GROUND + 8} rx="120" ry="34" fill="#AED581" />
      <ellipse cx="270" cy={GROUND + 10} rx="130" ry="30" fill="#9CCC65" />
      <rect y={GROUND} width={W} height={180 - GROUND} fill="#7CB342" />
      <g>
        <rect x="246" y="60" width="18" height={GROUND - 56} rx="4" fill="#795548" />
        <circle cx="255" cy="46" r="40" fill="#388E3C" />
        <circle cx="222" cy="60" r="24" fill="#43A047" />
        <circle cx="290" cy="60" r="24" fill="#43A047" />
        <g className="z-cartoon__fade" style={shown(scene.mango === 'tree')}>
          <Mango x={226} y={76} scale={1.3} />
        </g>
      </g>
      <g className="z-cartoon__move" style={at(friendsX(150), GROUND)}>
        <Child
          shirt="#EC407A"
          hair="#4E342E"
          dress
          holding={scene.mango === 'shared' ? 'slice' : null}
        />
      </g>
      <g className="z-cartoon__move" style={at(friendsX(204), GROUND)}>
        <Child shirt="#26A69A" hair="#212121" holding={scene.mango === 'shared' ? 'slice' : null} />
      </g>
      <g className="z-cartoon__move" style={at(scene.mintuX * W, GROUND)}>
        <Child
          shirt="#1E88E5"
          hair="#212121"
          armUp={scene.armUp}
          holding={scene.mango === 'hand' ? 'mango' : scene.mango === 'shared' ? 'slice' : null}
        />
      </g>
      <g className="z-cartoon__fade" style={shown(scene.hearts)}>
        <path d="M150 40 l-7 -7 a5 5 0 0 1 7 -7 a5 5 0 0 1 7 7z" fill="#E91E63" />
        <path d="M205 30 l-6 -6 a4 4 0 0 1 6 -6 a4 4 0 0 1 6 6z" fill="#F06292" />
        <path d="M252 44 l-7 -7 a5 5 0 0 1 7 -7 a5 5 0 0 1 7 7z" fill="#E91E63" />
      </g>
    </svg>
  );
}
