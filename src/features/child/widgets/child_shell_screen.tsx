import { Activity } from 'react';
import { ShellBranchView } from '../../../core/router/app_navigator';
import type { NavigationShell } from '../../../core/router/navigator';
import { ChildBottomNav } from './child_bottom_nav';
import './child_shell_screen.css';

/**
 * The child side's frame: the branch in front above the bottom bar. Each
 * branch is built on its first visit and then kept, hidden, while others show.
 */
export function ChildShellScreen({ shell }: { shell: NavigationShell }) {
  return (
    <div className="child-shell" data-testid="child-shell" data-bottom-bar="">
      <div className="child-shell__body">
        {shell.visited.map((index) => (
          <Activity key={index} mode={index === shell.currentIndex ? 'visible' : 'hidden'}>
            <ShellBranchView index={index} />
          </Activity>
        ))}
      </div>
      <ChildBottomNav selectedIndex={shell.currentIndex} onTap={(index) => shell.goBranch(index)} />
    </div>
  );
}
