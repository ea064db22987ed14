import type { ComponentType } from 'react';
import { GameModel } from '../../../models/game';
import { ALL_GAMES } from '../../../providers/game_provider';
import type { MiniGameProps } from './mini_game';
import { ColorBlastGame } from './minigames/color_blast_game';
import { MathAdventureGame } from './minigames/math_adventure_game';
import { MemoryMatchGame } from './minigames/memory_match_game';
import { PuzzleFunGame } from './minigames/puzzle_fun_game';
import { ShapeBuilderGame } from './minigames/shape_builder_game';
import { WordQuestGame } from './minigames/word_quest_game';

export interface MiniGameEntry {
  readonly slug: string;
  readonly view: ComponentType<MiniGameProps>;
  readonly nameBn: string;
  readonly nameEn: string;
  readonly category: string;
  readonly emoji: string;
  /** Drawn from the top left to the bottom right. */
  readonly gradient: readonly [string, string];
  readonly accent: string;
}

/** The six mini-games: the host picks the view by slug, the games tab draws their cards. */
export const MINI_GAMES: readonly MiniGameEntry[] = [
  {
    slug: 'math-adventure',
    view: MathAdventureGame,
    nameBn: 'গণিত অভিযান',
    nameEn: 'Math Adventure',
    category: 'math',
    emoji: '🔢',
    gradient: ['#4A90E2', '#50E3C2'],
    accent: '#4A90E2',
  },
  {
    slug: 'word-quest',
    view: WordQuestGame,
    nameBn: 'শব্দের সন্ধান',
    nameEn: 'Word Quest',
    category: 'word',
    emoji: '🔤',
    gradient: ['#FF9966', '#FF5E62'],
    accent: '#FF5E62',
  },
  {
    slug: 'puzzle-fun',
    view: PuzzleFunGame,
    nameBn: 'ধাঁধার খেলা',
    nameEn: 'Puzzle Fun',
    category: 'puzzle',
    emoji: '🧩',
    gradient: ['#8E2DE2', '#4A00E0'],
    accent: '#8E2DE2',
  },
  {
    slug: 'memory-match',
    view: MemoryMatchGame,
    nameBn: 'স্মৃতি মেলানো',
    nameEn: 'Memory Match',
    category: 'memory',
    emoji: '🦁',
    gradient: ['#11998E', '#38EF7D'],
    accent: '#11998E',
  },
  {
    slug: 'color-blast',
    view: ColorBlastGame,
    nameBn: 'রঙের বিস্ফোরণ',
    nameEn: 'Color Blast',
    category: 'color',
    emoji: '🎨',
    gradient: ['#FF416C', '#FF4B2B'],
    accent: '#FF416C',
  },
  {
    slug: 'shape-builder',
    view: ShapeBuilderGame,
    nameBn: 'আকার তৈরি',
    nameEn: 'Shape Builder',
    category: 'shape',
    emoji: '🔷',
    gradient: ['#F7971E', '#FFD200'],
    accent: '#F7971E',
  },
];

/** The game a slug plays: an unknown slug plays the math adventure. */
export function miniGameFor(slug: string): MiniGameEntry {
  return MINI_GAMES.find((game) => game.slug === slug) ?? MINI_GAMES[0]!;
}

/** The card look of a listed game: by slug, else by its place in the list. */
export function lookFor(game: GameModel, index: number): MiniGameEntry {
  return (
    MINI_GAMES.find((entry) => entry.slug === game.slug) ?? MINI_GAMES[index % MINI_GAMES.length]!
  );
}

/** The built-in list the tab falls back to when the backend gave no games. */
export function builtInGames(category: string): GameModel[] {
  return MINI_GAMES.filter((entry) => category === ALL_GAMES || entry.category === category).map(
    (entry) =>
      new GameModel({
        id: entry.slug,
        slug: entry.slug,
        nameBn: entry.nameBn,
        nameEn: entry.nameEn,
        category: entry.category,
      }),
  );
}

export interface GameCategory {
  readonly id: string;
  readonly label: string;
}

export const GAME_CATEGORIES: readonly GameCategory[] = [
  { id: ALL_GAMES, label: 'সব (All)' },
  { id: 'math', label: 'গণিত (Math)' },
  { id: 'puzzle', label: 'ধাঁধা (Puzzle)' },
  { id: 'memory', label: 'স্মৃতি (Memory)' },
  { id: 'word', label: 'শব্দ (Word)' },
  { id: 'color', label: 'রং (Color)' },
  { id: 'shape', label: 'আকার (Shape)' },
];

/** The purple of selected chips and face-down cards. */
export const GAMES_PURPLE = '#8E24AA';
/** The games tab's pink bar. */
export const GAMES_PINK = '#D81B60';
