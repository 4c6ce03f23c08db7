/*
 * Checks which moves the stack carries out itself and which it passes to its `handOver` callback.
 * A helper builds a fresh stack for each case and records the route lists handed over, so an empty
 * record means the stack kept the move to itself.
 */
import { activeStack, onStackChange, setActiveStack } from './app_stack';
import { FirstScreensStack, type StackRoute } from './first_screens_stack';
import { PAGE_ROUTE } from './screen_context_react';

/**
 * `handed` gains one entry per hand-over, so comparing it with a one-element array also proves
 * that the callback ran just once.
 */
function stackAt(first: string) {
  const handed: StackRoute[][] = [];
  const stack = new FirstScreensStack(first, ['/Splash', '/Login'], (routes) => handed.push(routes));
  return { stack, handed };
}

describe('the first screens stack', () => {
  it('replaces its one screen with a first screen, a new owner each time, and tells those who follow', () => {
    const { stack, handed } = stackAt('/Splash');
    // Set before the change listener is added, so the count of two below covers the two
    // `replaceAll` calls alone.
    setActiveStack(stack);
    const shown: string[] = [];
    stack.subscribe(() => shown.push(stack.current().name));
    const changes = jest.fn();
    const stop = onStackChange(changes);
    const before = stack.current();
    stack.replaceAll('/Login', { from: 'splash' });
    // Going to the screen already shown still enters a new route with a new key, so followers are
    // told again.
    stack.replaceAll('/Login');
    stop();
    expect(shown).toEqual(['/Login', '/Login']);
    expect(changes).toHaveBeenCalledTimes(2);
    expect(stack.current().key).not.toBe(before.key);
    expect(handed).toEqual([]);
    expect([stack.depth(), stack.canGoBack()]).toEqual([1, false]);
    expect(activeStack()).toBe(stack);
  });

  it.each([
    [
      'replaceAll beyond the first screens',
      (s: FirstScreensStack) => s.replaceAll('/Main', { a: 1 }),
      [{ name: '/Main', params: { a: 1 } }],
    ],
    [
      'goTo',
      (s: FirstScreensStack) => s.goTo('/Other'),
      [
        { name: '/Login', params: undefined },
        { name: '/Other', params: undefined },
      ],
    ],
  ])('hands over to the navigator on %s, with the screens to start with', (_name, move, expected) => {
    const { stack, handed } = stackAt('/Login');
    move(stack);
    expect(handed).toEqual([expected]);
    // Handing over leaves this stack's own route untouched.
    expect(stack.current().name).toBe('/Login');
  });

  it('hands over a pushed page under its route, the screen shown beneath', () => {
    const { stack, handed } = stackAt('/Login');
    stack.pushPage(() => null);
    expect(handed).toHaveLength(1);
    const [beneath, page] = handed[0];
    expect(beneath.name).toBe('/Login');
    expect(page.name).toBe(PAGE_ROUTE);
    expect(page.params).toEqual({ pageId: expect.stringMatching(/^page-/) });
  });
});
