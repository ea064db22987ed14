/** A pet object as the backend sends it, with the changes a test needs. */
export const petJson = (changes: Record<string, unknown> = {}) => ({
  species: '🐶',
  name: 'টমি',
  level: 2,
  xp_into_level: 40,
  xp_for_next: 100,
  mood_bn: 'খুব খুশি! 😄',
  hunger: 70,
  happiness: 80,
  energy: 60,
  cooldowns: { feed: 0, play: 0, sleep: 0 },
  ...changes,
});
