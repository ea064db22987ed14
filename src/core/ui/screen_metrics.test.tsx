/*
 * Drives the hook through a mounted component and a faked window size: one resize while mounted,
 * one between unmount and the next mount.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useScreenMetrics } from './screen_metrics';

function Size() {
  const { width, height, pixelRatio } = useScreenMetrics();
  return <p data-testid="size">{`${width}x${height}@${pixelRatio}`}</p>;
}

function resizeTo(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

describe('useScreenMetrics', () => {
  it('follows every resize, also one that happened while nothing was shown', () => {
    resizeTo(390, 844);
    const first = render(<Size />);
    expect(screen.getByTestId('size')).toHaveTextContent('390x844@1');
    act(() => resizeTo(844, 390));
    expect(screen.getByTestId('size')).toHaveTextContent('844x390@1');
    first.unmount();
    // Nothing is subscribed now, so no `act` is needed. The module's own resize listener, added on
    // the first read and kept, still stores 412x915 for the next mount.
    resizeTo(412, 915);
    render(<Size />);
    expect(screen.getByTestId('size')).toHaveTextContent('412x915@1');
  });
});
