import { BackIcon } from './icons';
import { useNavigator } from './page_scope';

/**
 * The back arrow: closes this page when there is one below it, otherwise goes
 * to `fallback` (a page opened by a deep link has nothing below it).
 */
export function BackButton({
  fallback,
  color = 'currentColor',
  label = 'ফিরে যাও',
  className,
}: {
  fallback: string;
  color?: string;
  label?: string;
  className?: string;
}) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={`z-icon-button z-back-button${className ? ` ${className}` : ''}`}
      aria-label={label}
      onClick={() => (navigator.canPop() ? navigator.pop() : navigator.go(fallback))}
    >
      <BackIcon size={26} color={color} strokeWidth={2.6} />
    </button>
  );
}
