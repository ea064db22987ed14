/*
 * Shows one story node at a time and keeps the index of that node as its only state. A choice
 * button passes its position among the node's choices to chooseNode, which returns the next index.
 * An end node has no choices to draw and shows a single button that calls finish from
 * usePlayerFinish with the story's end texts.
 */
import { useState } from 'react';
import { GradientButton, Gradients } from '../../core/ui/gradient_button';
import { STORY_NODES, chooseNode } from './branching_story_rules';
import { endTexts } from './widgets/end_dialog';
import { PlayerBar } from './widgets/player_bar';
import { usePlayerFinish } from './widgets/player_finish';
import './content_players.css';

export const branchingTexts = {
  title: 'Interactive Story Book',
  finish: 'Finish Story & Claim Star ⭐',
} as const;

const ACCENT = '#00796B';

/** One built-in story of four nodes; the child picks the path, forward only. */
export function BranchingStoryScreen({ id }: { id: string }) {
  const [current, setCurrent] = useState(0);
  const { finish } = usePlayerFinish(id);
  // The assertion holds because the index starts at 0 and chooseNode returns either the current
  // index or one that exists in STORY_NODES, as in the path 0, 1, 3.
  const node = STORY_NODES[current]!;

  return (
    <main className="z-branch" data-testid="branching-story" data-content-id={id}>
      <PlayerBar title={branchingTexts.title} color={ACCENT} />
      <div className="z-branch__body">
        <div className="z-branch__art" role="img" aria-label={node.title}>
          <span aria-hidden="true">{node.illustration}</span>
        </div>
        <h2 className="z-branch__title">{node.title}</h2>
        <p className="z-branch__text">{node.text}</p>
        <div className="z-branch__actions">
          {node.isEnd ? (
            <GradientButton
              label={branchingTexts.finish}
              colors={Gradients.orange}
              onPress={() => finish(endTexts.story)}
            />
          ) : (
            node.choices.map((choice, index) => (
              <GradientButton
                key={choice.text}
                label={choice.text}
                colors={index === 0 ? Gradients.purple : Gradients.green}
                onPress={() => setCurrent((shown) => chooseNode(shown, index))}
              />
            ))
          )}
        </div>
      </div>
    </main>
  );
}
