/** The branching story player's one built-in story: four nodes, forward only. */

export interface StoryChoice {
  readonly text: string;
  readonly target: number;
}

export interface StoryNode {
  readonly title: string;
  readonly text: string;
  readonly illustration: string;
  readonly choices: readonly StoryChoice[];
  readonly isEnd: boolean;
}

export const STORY_NODES: readonly StoryNode[] = [
  {
    title: 'The Magical Sundarban Forest',
    text: 'Kavya and her friendly deer companion found an ancient glowing compass pointing towards two secret paths!',
    illustration: '🌳🦌🧭',
    choices: [
      { text: 'Follow the River of Lights 🌊', target: 1 },
      { text: 'Climb the Whispering Tree 🌲', target: 2 },
    ],
    isEnd: false,
  },
  {
    title: 'The River of Lights',
    text: 'A family of sparkling fireflies offered to guide Kavya across the stepping stones into the Hidden Island!',
    // The fairy is one grapheme: the fairy joined to the male sign with its emoji selector.
    illustration: '✨🧚\u200D♂️🌊',
    choices: [{ text: 'Cross the Stones to the Treasure 💎', target: 3 }],
    isEnd: false,
  },
  {
    title: 'The Whispering Tree',
    text: 'High up in the golden branches, a wise wise owl taught Kavya the ancient song of kindness and courage!',
    illustration: '🦉🌟📜',
    choices: [{ text: "Receive the Owl's Wisdom Crest 🏅", target: 3 }],
    isEnd: false,
  },
  {
    title: 'Grand Finale: Guardian of Harmony',
    text: 'Kavya brought light and joy back to the magical forest. The animals celebrate your courage and smart choices!',
    illustration: '🎉👑🏰',
    choices: [],
    isEnd: true,
  },
];

/** The node a choice leads to; a choice the node does not offer leaves it where it is. */
export function chooseNode(
  current: number,
  choice: number,
  nodes: readonly StoryNode[] = STORY_NODES,
): number {
  const target = nodes[current]?.choices[choice]?.target;
  return target !== undefined && nodes[target] ? target : current;
}
