import { useState, type ReactNode } from 'react';
import { childStatusBarStyle, useSystemOverlayStyle } from '../../../core/theme/nav_theme';
import { BackButton } from '../../../core/ui/back_button';
import { CartIcon } from '../../../core/ui/icons';
import { bnDigits } from '../../../core/utils/bn_digits';
import { CenteredBar } from '../widgets/centered_bar';
import { isPictureUrl, STORE_BLUE } from './store_rules';
import './store.css';

/** The frame of the three store pages: the blue bar with back, title and an action. */
export function StorePage({
  title,
  fallback,
  action,
  testId,
  children,
}: {
  title: string;
  fallback: string;
  action?: ReactNode;
  testId: string;
  children: ReactNode;
}) {
  useSystemOverlayStyle(childStatusBarStyle(STORE_BLUE));
  return (
    <main className="z-store" data-testid={testId}>
      <CenteredBar leading={<BackButton fallback={fallback} />} title={title} trailing={action} />
      {children}
    </main>
  );
}

export const CART_LABEL = 'কার্ট';

/** The cart button of the bar; a badge with the pieces when there are any. */
export function CartButton({ count, onPress }: { count?: number; onPress(): void }) {
  const shown = count !== undefined && count > 0;
  return (
    <button
      type="button"
      className="z-icon-button z-store__cart-button"
      title={CART_LABEL}
      aria-label={shown ? `${CART_LABEL}, ${bnDigits(count)}` : CART_LABEL}
      onClick={onPress}
    >
      <CartIcon size={26} strokeWidth={2.4} />
      {shown && (
        <span className="z-store__badge" data-testid="cart-badge" aria-hidden="true">
          {bnDigits(count)}
        </span>
      )}
    </button>
  );
}

/**
 * A product's picture: a web address loads (a spinner meanwhile), anything
 * else, and a picture that fails, shows the gift.
 */
export function ProductPicture({
  image,
  className,
  spinner = true,
}: {
  image: string | null;
  className?: string;
  spinner?: boolean;
}) {
  const picture = isPictureUrl(image) ? image : null;
  return (
    <span className={`z-store-picture${className ? ` ${className}` : ''}`}>
      {/* Keyed by the address: a new picture starts loading again. */}
      {picture ? <NetworkPicture key={picture} src={picture} spinner={spinner} /> : <Gift />}
    </span>
  );
}

function NetworkPicture({ src, spinner }: { src: string; spinner: boolean }) {
  const [shown, setShown] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (shown === 'failed') return <Gift />;
  return (
    <>
      {shown === 'loading' && spinner && (
        <span
          className="z-spinner z-spinner--spinning z-store-picture__spinner"
          aria-hidden="true"
        />
      )}
      <img
        className="z-store-picture__img"
        src={src}
        alt=""
        data-loaded={shown === 'loaded' || undefined}
        onLoad={() => setShown('loaded')}
        onError={() => setShown('failed')}
      />
    </>
  );
}

const Gift = () => (
  <span className="z-store-picture__gift" data-testid="gift" aria-hidden="true">
    🎁
  </span>
);

/** A price and, when it was higher, the former price struck through. */
export function PriceRow({
  price,
  former,
  size = 'small',
}: {
  price: string;
  former: string | null;
  size?: 'small' | 'large';
}) {
  return (
    <span className={`z-store-price z-store-price--${size}`}>
      <span className="z-store-price__now">{price}</span>
      {former && (
        <s className="z-store-price__former" aria-label={`আগে ${former}`}>
          {former}
        </s>
      )}
    </span>
  );
}
