// Starts the screen controller on the page markup against a fake bridge, for DOM tests.
import { vi } from 'vitest';
import { composePage, type Controllers, type Directory } from '../../src/renderer/app/composition.js';
import type { SCREENS } from '../../src/renderer/features/screens.js';
import { installActionDispatcher } from '../../src/renderer/app/actions.js';
import { FakeBridge } from './fake-bridge.js';
import { loadPageBody } from './page-markup.js';
import { aSession } from './record-fixtures.js';

/** The composed page's screens, by member name, as the tests reach them. */
export type PageApp = Directory;

export interface Screen {
  app: PageApp;
  /** A built screen's controller by folder (for spying on its own methods). */
  controller<F extends keyof Controllers>(folder: F): Controllers[F];
  bridge: FakeBridge;
  /** Lets pending answers and the work after them run. */
  settle(): Promise<void>;
  byId<T extends HTMLElement = HTMLElement>(id: string): T;
  text(id: string): string;
  shown(el: HTMLElement | null): boolean;
  click(el: Element): void;
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A built screen's controller: spy on it to see every call of its methods, from any screen. */
export function controllerOf<F extends keyof Controllers>(app: PageApp, folder: F): Controllers[F] {
  const found = app.composition.controllers.get(folder);
  if (!found) throw new Error(`No built screen ${folder}`);
  return found as Controllers[F];
}

/** A screen by its folder: a misspelt one does not compile. */
export type ScreenFolder = (typeof SCREENS)[number]['folder'];

export interface ScreenOptions {
  /**
   * The screens whose views and dialogs the page holds (the frame always): a test that names the
   * screens it uses parses a fraction of the page. Every screen's code is built either way.
   */
  screens?: readonly ScreenFolder[];
}

export function openScreen(bridge = new FakeBridge(), options: ScreenOptions = {}): Screen {
  // A fresh body each time, so no listener of an earlier screen stays attached.
  document.documentElement.replaceChild(document.createElement('body'), document.body);
  loadPageBody(options.screens);
  bridge.install();
  window.localStorage.clear();
  const app = composePage();
  (window as unknown as { App: PageApp }).App = app;
  installActionDispatcher(app, document.body);
  const byId = <T extends HTMLElement = HTMLElement>(id: string): T => {
    const el = document.getElementById(id);
    if (!el) throw new Error(`No element #${id} on the page`);
    return el as T;
  };
  const controller = <F extends keyof Controllers>(folder: F): Controllers[F] => controllerOf(app, folder);
  return {
    app,
    controller,
    bridge,
    settle,
    byId,
    text: (id) => (byId(id).textContent ?? '').trim(),
    shown: (el) => {
      for (let node: HTMLElement | null = el; node; node = node.parentElement) {
        if (node.style.display === 'none') return false;
      }
      return el !== null;
    },
    click: (el) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })),
  };
}

/** A saved session as the back end answers it. */
export const SESSION = aSession({
  token: 'tok-123',
  user_id: 7,
  username: 'ayesha',
  full_name: 'ayesha khan',
  store_id: 12,
  store_name: 'Karachi Traders',
  company: { company_name: 'Karachi Traders Pvt' },
  portal_url: 'https://portal.example.test/karachi',
});

export function stubDialogs(confirmAnswer = true): { alerts: string[]; confirms: string[] } {
  const alerts: string[] = [];
  const confirms: string[] = [];
  const set = (name: string, fn: unknown) => Object.defineProperty(window, name, { value: fn, configurable: true, writable: true });
  set('alert', vi.fn((text?: unknown) => { alerts.push(String(text)); }));
  set('confirm', vi.fn((text?: unknown) => { confirms.push(String(text)); return confirmAnswer; }));
  return { alerts, confirms };
}

/** `openScreen` for a test file of a few screens: the page holds only their views and dialogs. */
export function screensUnderTest(...screens: ScreenFolder[]): (bridge?: FakeBridge) => Screen {
  return (bridge) => openScreen(bridge, { screens });
}
