/**
 * Holds the rules of the symbol puzzle: a piece dropped on the slot with its own id is recorded
 * once and earns points. A refused drop returns the same state object, so callers can tell it by
 * identity.
 */
export const PUZZLE_POINTS = 60;
export const PUZZLE_PAUSE_MS = 600;

export interface PuzzleSymbol {
  readonly id: string;
  readonly emoji: string;
  readonly color: string;
}

export const PUZZLE_SYMBOLS: readonly PuzzleSymbol[] = [
  { id: 'star', emoji: '⭐', color: '#FFC107' },
  { id: 'heart', emoji: '❤️', color: '#FF5252' },
  { id: 'circle', emoji: '🔵', color: '#2196F3' },
  { id: 'tree', emoji: '🌲', color: '#4CAF50' },
];

export interface PuzzleState {
  readonly placed: readonly string[];
  readonly score: number;
}

export const startPuzzle = (): PuzzleState => ({ placed: [], score: 0 });

export const isPlaced = (state: PuzzleState, id: string) => state.placed.includes(id);

/** A slot takes only its own symbol, once; anything else goes back to the tray. */
export function dropPiece(state: PuzzleState, pieceId: string, slotId: string | null): PuzzleState {
  // A drop outside the slots comes in as null, which equals no piece id, so it is refused here
  // too.
  if (pieceId !== slotId || isPlaced(state, pieceId)) return state;
  if (!PUZZLE_SYMBOLS.some((symbol) => symbol.id === pieceId)) return state;
  return { placed: [...state.placed, pieceId], score: state.score + PUZZLE_POINTS };
}

/**
 * Counting is enough, since dropPiece lets in only known ids and each just once.
 */
export const puzzleDone = (state: PuzzleState) => state.placed.length === PUZZLE_SYMBOLS.length;
