/*
 * Checks the choice between leaving the app and closing the top page, first as a plain function of
 * the root flag and the page count, then through the installed listener. Fakes replace the App
 * plugin and the page stack, so a press is played by hand and its effect read from the mocks.
 */
import { describe, expect, it, vi } from 'vitest';
import { backDecision, installAndroidBack, type BackButtonApp, type BackStack } from './backHandling';

describe('Android back button', () => {
  it.each([
    ['no page at all', undefined, 0, 'exit'],
    ['the home shell (a root page)', true, 1, 'exit'],
    ['a root page above others', true, 3, 'exit'],
    ['the only page, not a root (opened from a link)', false, 1, 'exit'],
    ['a detail page above the shell', false, 2, 'back'],
    ['a deep page', false, 5, 'back'],
  ] as const)('%s: %s', (_name, root, size, decision) => {
    expect(backDecision(root, size)).toBe(decision);
  });

  // Installs the handler on fresh fakes, catches the listener it registers and runs it once.
  function press(root: boolean | undefined, size: number) {
    let listener: (() => void) | undefined;
    const app: BackButtonApp = {
      addListener: vi.fn((_event: 'backButton', fn: () => void) => {
        listener = fn;
      }),
      exitApp: vi.fn(),
    };
    const stack: BackStack = { topIsRoot: () => root, size: () => size, back: vi.fn() };
    installAndroidBack(app, stack);
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    // The optional call would pass silently with no listener, hence the registration check before
    // it.
    listener?.();
    return { app, stack };
  }

  it('leaves the app from a root page and never pops it', () => {
    const { app, stack } = press(true, 1);
    expect(app.exitApp).toHaveBeenCalledTimes(1);
    expect(stack.back).not.toHaveBeenCalled();
  });

  it('closes the top page when there is one to go back to', () => {
    const { app, stack } = press(false, 2);
    expect(stack.back).toHaveBeenCalledTimes(1);
    expect(app.exitApp).not.toHaveBeenCalled();
  });
});
