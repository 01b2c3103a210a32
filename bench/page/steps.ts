// Measured steps that several screens' benchmarks take (see harness.ts). Each is sent to the page
// as source text, so what it needs comes in its argument.
import type { PaintedStep } from './harness.js';

/**
 * Opening a view from the dashboard until its loader (the `App` method the view starts without
 * waiting) has drawn what it loaded.
 */
export function openingView(view: string, loader: string): PaintedStep<[string, string]> {
  return {
    argument: () => [view, loader],
    before: (app) => app.navigate('dashboard'),
    work: (app, [name, method]) => {
      const load = app[method];
      let loading: unknown;
      app[method] = () => {
        loading = load.call(app);
        return loading;
      };
      try {
        app.navigate(name);
      } finally {
        app[method] = load;
      }
      return loading;
    },
  };
}

/** One keystroke per run into a search field: each run's text is the next of `texts`. */
export function typingInto(fieldId: string, texts: readonly string[]): PaintedStep<[string, string]> {
  return {
    argument: (run) => [fieldId, texts[run % texts.length]],
    work: (_app, [id, text]) => {
      const field = document.getElementById(id) as HTMLInputElement;
      field.value = text;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    },
  };
}
