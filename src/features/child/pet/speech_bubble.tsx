import { useState } from 'react';

interface Layer {
  key: number;
  text: string;
}

/** The pet's words; a new text fades in over the old one as it fades out. */
export function SpeechBubble({ text }: { text: string }) {
  const [layers, setLayers] = useState<{ current: Layer; leaving: Layer | null }>({
    current: { key: 0, text },
    leaving: null,
  });
  if (layers.current.text !== text) {
    // Adjusting state while rendering: the previous text leaves in the same frame the new one comes.
    setLayers({ current: { key: layers.current.key + 1, text }, leaving: layers.current });
  }
  return (
    <div className="z-pet__bubble" role="status">
      {layers.leaving && layers.leaving.text !== '' && (
        <p
          key={layers.leaving.key}
          className="z-pet__bubble-text z-pet__bubble-text--leaving"
          aria-hidden="true"
          onAnimationEnd={() => setLayers((l) => ({ ...l, leaving: null }))}
        >
          {layers.leaving.text}
        </p>
      )}
      <p key={layers.current.key} className="z-pet__bubble-text z-pet__bubble-text--entering">
        {layers.current.text || '\u00A0'}
      </p>
    </div>
  );
}
