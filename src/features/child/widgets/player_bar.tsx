import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/router/navigator_context';
import { BackIcon, CloseIcon } from '../../../core/ui/icons';
import { HOME_PATH } from './player_finish';
import './players.css';

/**
 * The top bar of a content player: its leave button goes home with `go` and
 * reports nothing, whatever page lies below.
 */
export function PlayerBar({
  title,
  color,
  leave = 'back',
  end,
}: {
  title: string;
  color: string;
  leave?: 'back' | 'close';
  end?: ReactNode;
}) {
  const navigator = useNavigator();
  const Icon = leave === 'close' ? CloseIcon : BackIcon;
  return (
    <header className="z-sticky-bar z-player-bar" style={{ background: color }}>
      <button
        type="button"
        className="z-icon-button z-back-button z-player-bar__leave"
        aria-label={leave === 'close' ? 'বন্ধ করো' : 'ফিরে যাও'}
        onClick={() => navigator.go(HOME_PATH)}
      >
        <Icon size={26} color="#FFFFFF" strokeWidth={2.6} />
      </button>
      <h1 className="z-player-bar__title">{title}</h1>
      {end}
    </header>
  );
}
