/*
 * Checks that the prerendered sign-in page is usable before the app starts and that the app then
 * takes it over without rebuilding it. One test inspects the rendered markup and CSS alone. The
 * other builds a marked page from them, types a number, starts the real app on it and compares DOM
 * nodes before and after. Page, history and container are shared globals, so they are reset after
 * each test.
 */
import { act } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '../../app_start';
import { fixedNetworkStatus } from '../../core/services/network_status';
import { memorySecureStore } from '../../core/storage/memory_store';
import { SecureStorage } from '../../core/storage/secure_storage';
import {
  FIRST_FRAME_ATTRIBUTE,
  FIRST_FRAME_ID,
  FIRST_FRAME_MARKUP_ATTRIBUTE,
} from '../../core/ui/first_frame';
import { ProviderContainer } from '../../providers';
import { secureStorageProvider } from '../../providers/api_provider';
import { networkStatusProvider } from '../../providers/network_status_provider';
import { renderLoginFirstFrame } from './login_first_frame';
import { LoginTexts } from './login_view';

/**
 * Set only by a test that starts the app, so the cleanup knows whether there is a root to unmount.
 */
let started: { root: Root; container: ProviderContainer } | null = null;

afterEach(() => {
  if (started) {
    // Unmounting comes before disposing the container, since mounted components still use its
    // providers.
    act(() => started!.root.unmount());
    started.container.dispose();
    started = null;
  }
  document.body.innerHTML = '';
  document.documentElement.removeAttribute(FIRST_FRAME_ATTRIBUTE);
  // The frame helper moves the address to /login; without this the next test would begin there.
  window.history.replaceState(null, '', '/');
});

/** The page as the build writes it and the head line marks it at /login. */
async function framedPage(): Promise<HTMLElement> {
  // Rendered before the address and page attribute are set, so the render runs on an unmarked
  // page.
  const frame = await renderLoginFirstFrame('.x{color:red}');
  window.history.replaceState(null, '', '/login');
  document.documentElement.setAttribute(FIRST_FRAME_ATTRIBUTE, '');
  const style = document.createElement('style');
  style.id = FIRST_FRAME_ID;
  style.textContent = frame.css;
  const root = document.createElement('div');
  root.id = 'root';
  root.setAttribute(FIRST_FRAME_MARKUP_ATTRIBUTE, '');
  root.innerHTML = frame.markup;
  document.body.append(style, root);
  return root;
}

const phoneField = (root: ParentNode) =>
  root.querySelector<HTMLInputElement>('input[aria-label="মোবাইল নম্বর"]');

describe('the sign-in first frame', () => {
  it('carries the theme and the screen’s styles, and a field that takes typing before the app runs', async () => {
    const frame = await renderLoginFirstFrame('.x{color:red}');
    expect(frame.css).toContain('.x{color:red}');
    expect(frame.css).toMatch(/--z-bg:/);
    const holder = document.createElement('div');
    holder.innerHTML = frame.markup;
    expect(holder.querySelector('h1')?.textContent).toBe(LoginTexts.phoneTitle);
    // An inert ancestor would block focus and typing, so no inert element may contain the phone
    // field.
    expect(holder.querySelector('[inert]:has(input[aria-label="মোবাইল নম্বর"])')).toBeNull();
  });

  it('becomes the live screen in place, with no mismatch, keeping the number typed into it', async () => {
    const element = await framedPage();
    const title = element.querySelector('h1');
    const field = phoneField(element)!;
    // Typed before the app's code ran: the browser's own field, no React yet.
    field.value = '01812345678';
    // React's development build reports hydration mismatches through console.error, so the spy
    // must be in place before the app starts.
    const errors = vi.spyOn(console, 'error');
    const container = new ProviderContainer({
      overrides: [
        secureStorageProvider.overrideWithValue(new SecureStorage(memorySecureStore())),
        networkStatusProvider.overrideWithValue(fixedNetworkStatus(['wifi'])),
      ],
    });
    const root = await act(() => startApp(container, element));
    started = { root, container };
    // An empty async act lets promises and effects still pending after the start settle before the
    // checks.
    await act(async () => {});

    expect(errors).not.toHaveBeenCalled();
    // The same nodes: hydrated, not laid out again.
    expect(element.querySelector('h1')).toBe(title);
    // Compares identity, not content: a fresh client render would produce an equal-looking but
    // different input and lose the typed number.
    expect(phoneField(element)).toBe(field);
    expect(field.value).toBe('01812345678');
    const send = [...element.querySelectorAll('button')].find((button) =>
      button.textContent?.includes(LoginTexts.send),
    );
    // An enabled button shows that the app's own state took up the number, not merely that the
    // input still displays it.
    expect(send?.disabled).toBe(false);
    // The style element and both marker attributes must be gone, or frame-only rules would go on
    // applying to the live screen.
    expect(document.getElementById(FIRST_FRAME_ID)).toBeNull();
    expect(element.hasAttribute(FIRST_FRAME_MARKUP_ATTRIBUTE)).toBe(false);
    expect(document.documentElement.hasAttribute(FIRST_FRAME_ATTRIBUTE)).toBe(false);
  });
});
