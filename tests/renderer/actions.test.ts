// @vitest-environment happy-dom
// Markup actions: typed names, escaped arguments, and the one dispatcher that finds them.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { actionNames } from '../../src/renderer/app/action-names.js';
import { pageHtml } from '../support/page-markup.js';
import { openScreen, screensUnderTest, controllerOf } from '../support/screen-harness.js';

afterEach(() => vi.restoreAllMocks());

describe('actionNames', () => {
  const names = actionNames('stock', ['openItem', 'closeItem']);

  // undefined and null leave data-arg out, but 0 has to keep it, which a plain truth test would
  // get wrong. Quotes, angle brackets and ampersands are escaped because the argument sits inside
  // a quoted attribute.
  it.each([
    [undefined, 'data-action="stock.openItem"'],
    [null, 'data-action="stock.openItem"'],
    ['P-1', 'data-action="stock.openItem" data-arg="P-1"'],
    [0, 'data-action="stock.openItem" data-arg="0"'],
    [42, 'data-action="stock.openItem" data-arg="42"'],
    [`a"b'<c>&`, 'data-action="stock.openItem" data-arg="a&quot;b&#039;&lt;c&gt;&amp;"'],
  ])('an argument %j gives %s', (arg, markup) => {
    expect(names.markup.openItem(arg)).toBe(markup);
  });

  it('holds only the declared names', () => {
    expect(Object.keys(names.markup)).toEqual(['openItem', 'closeItem']);
    // @ts-expect-error a name the screen does not declare does not compile
    expect(names.markup.openItems).toBeUndefined();
  });
});

describe('every action in the page markup', () => {
  // Built while the tests are gathered, not in a hook, because the tests below share this one
  // screen.
  const { app } = openScreen();
  // The set drops names that several elements use, which would otherwise repeat the same test. The
  // list must exist before it.each runs, as each name becomes a test.
  const written = [...new Set([...pageHtml().matchAll(/data-action="([^"]+)"/g)].map((match) => match[1]))];

  it.each(written)('%s is a declared action', (name) => {
    expect(app.composition.actions.has(name)).toBe(true);
  });

  it('every declared action of a built screen has its handler', () => {
    // The name is handed to expect as its message, so a failure tells which action has no
    // function.
    for (const [name, handler] of app.composition.actions) expect(typeof handler, name).toBe('function');
    // The loop above would pass on an empty map without having checked anything.
    expect(app.composition.actions.size).toBeGreaterThan(0);
  });
});

describe('the dispatcher', () => {
  const open = screensUnderTest('principals');

  // The markup is attached to the page so that a click can bubble up to a listener there. The
  // first match in page order is returned, so nested markup gives the outer element.
  function buttonIn(markup: string): HTMLElement {
    const holder = document.createElement('div');
    holder.innerHTML = markup;
    document.body.append(holder);
    return holder.querySelector<HTMLElement>('[data-action]')!;
  }

  it('runs a built screen\'s action with its argument and element; only the innermost one', () => {
    const screen = open();
    const calls: unknown[][] = [];
    const handler = vi.fn((...args: unknown[]) => { calls.push(args); });
    // The handler is looked up when the click comes, so one put into the map after the screen was
    // built is the one that runs.
    (screen.app.composition.actions as Map<string, typeof handler>).set('principals.deletePrincipal', handler);
    // The click also bubbles through the div, which has an action of its own. One call for the
    // button and none for closing show that the nearest element wins.
    const outer = buttonIn('<div data-action="principals.closePrincipalModal"><button data-action="principals.deletePrincipal" data-arg="PRIN-1">x</button></div>');
    const inner = outer.querySelector<HTMLElement>('button')!;
    const close = vi.spyOn(controllerOf(screen.app, 'principals'), 'closePrincipalModal');
    screen.click(inner);
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toBe('PRIN-1');
    expect(calls[0][1]).toBe(inner);
    expect(close).not.toHaveBeenCalled();
  });

  // A name runs when it is declared and written in full. deletePrincipal lacks its screen's
  // prefix, and loadPrincipalsView is a real method that was not declared, so each ends in the
  // warning.
  it.each([
    ['an unknown full name', 'principals.nothing'],
    ['an unknown bare name', 'noSuchMethod'],
    ['a shell field, not a method', 'products'],
    ['a screen\'s method by its bare name', 'deletePrincipal'],
    ['a method that no screen declares as an action', 'principals.loadPrincipalsView'],
  ])('%s warns and runs nothing', (_case, name) => {
    const screen = open();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const principals = controllerOf(screen.app, 'principals');
    const ran = [vi.spyOn(principals, 'deletePrincipal'), vi.spyOn(principals, 'loadPrincipalsView')];
    screen.click(buttonIn(`<button data-action="${name}">x</button>`));
    expect(warn).toHaveBeenCalledWith('No screen operation for the action:', name);
    expect(ran.map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
  });

  it('a failing action is logged, whether it throws or rejects', async () => {
    const screen = open();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const actions = screen.app.composition.actions as Map<string, () => unknown>;
    // One handler throws during the click and the other hands back a rejected promise; each has to
    // be caught and logged under its own action name.
    actions.set('principals.deletePrincipal', () => { throw new Error('thrown'); });
    actions.set('principals.openPrincipalModal', () => Promise.reject(new Error('rejected')));
    screen.click(buttonIn('<button data-action="principals.deletePrincipal">x</button>'));
    screen.click(buttonIn('<button data-action="principals.openPrincipalModal">x</button>'));
    // A rejection is reported after the click has returned, so the log is read once pending work
    // has settled.
    await screen.settle();
    expect(errors.mock.calls.map((call) => [call[0], (call[1] as Error).message])).toEqual([
      ['The action principals.deletePrincipal failed:', 'thrown'],
      ['The action principals.openPrincipalModal failed:', 'rejected'],
    ]);
  });

  it('a link\'s action keeps the page where it is', () => {
    open();
    const link = buttonIn('<a href="#elsewhere" data-action="principals.closePrincipalModal">x</a>');
    // defaultPrevented can become true just for a cancelable event, and without bubbling the click
    // would not travel up from the link.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });
});
