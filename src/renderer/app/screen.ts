// What a screen brings to the page: its view, dialogs and styles, its `App` methods and state, and the
// wiring of its fixed controls. The list in features/screens.ts holds one of these per screen.
import type { App } from './app.js';

export interface ScreenView {
  /** The view's name: `navigate(name)` shows the page section `view-<name>` from the folder's `view.html`. */
  name: string;
  /** The header title while the view shows. */
  title: string;
  /** Started, without waiting, each time the view opens. */
  load?: (app: App) => unknown;
}

/**
 * A screen's definition, declared with its methods' and state's types (`Screen<PosMethods, PosState>`):
 * `App` is built from these declared types, so they must be written out, not inferred.
 */
export interface Screen<Methods extends object = object, State extends object = object> {
  /** The screen's folder under src/renderer/features/. */
  folder: string;
  /** Its view, when it has one (the markup is `view.html` in the folder). */
  view?: ScreenView;
  /** Its dialogs' markup files in the folder, placed after the page layout. */
  dialogs?: readonly string[];
  /** Its style sheets in the folder, linked in the list's order. */
  styles?: readonly string[];
  /** Its `App` methods; no two screens name a method alike. */
  methods: Methods;
  /** Its working fields with the values they have when the page starts (a fresh object each call). */
  state?: () => State;
  /** Attaches its fixed controls, once at start-up (`bindEvents`). */
  wire?: (app: App) => void;
}
