// Loaded into the page before its own scripts: installs `tarvoloApi`, whose every operation is a
// request to the back end, delivers the back end's notices, and copies console lines into its log.
import { BRIDGE_MANIFEST, FILTER_OPERATIONS, NOTICE_SUBSCRIPTIONS, keptListKey, type GroupName } from '../../shared/bridge.js';
import { KeptLists, type MirrorAnswer } from '../../shared/kept-lists.js';
import { handlePageRequest } from './page-requests.js';
// Dialogs drawn in the page when the back end asks for them.
import './page-save-dialog.js';

/**
 * One subscriber's callback. The record arrives as parsed JSON with no check of its shape, so each
 * listener must inspect it before use.
 */
type Listener = (record: unknown) => void;

/**
 * Shared by calls, page replies and log lines. The promise rejects when no response arrives at
 * all; an HTTP error status still resolves, so a caller that cares must look at the answer itself.
 */
async function postJson(path: string, body: unknown, keepalive = false): Promise<Response> {
  return fetch(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    credentials: 'same-origin',
    body: JSON.stringify(body),
    keepalive,
  });
}

/** The whole lists this page holds (the catalogue, the customers), brought up to date call by call. */
const keptLists = new KeptLists();

/**
 * Sends one operation and unwraps its answer. A body marked `ok` yields its `result`; anything
 * else becomes a thrown Error whose message is the back end's own text where it sent one.
 */
async function callBackEnd(group: string, operation: string, argument: unknown): Promise<unknown> {
  let arg = argument === undefined ? null : argument;
  // Operations listed as taking a filter get an empty object when called with nothing, while the
  // others get null, since JSON would drop an undefined argument from the request.
  if (arg === null && FILTER_OPERATIONS[group as GroupName]?.includes(operation)) arg = {};
  const name = `${group}.${operation}`;
  const mirrorKey = keptListKey(group, operation, arg);
  const request: Record<string, unknown> = { group, operation, argument: arg };
  // For a list this page keeps, the request tells what `keptLists` knows under this name, and the
  // `mirror` part of the answer is later applied to that same name.
  if (mirrorKey) request.mirror = keptLists.known(name);
  let response: Response;
  try {
    response = await postJson('/api/call', request);
  } catch {
    throw new Error('The suite\'s back end cannot be reached. Restart the application.');
  }
  // A body that is not JSON becomes null here, so the caller sees an error with the HTTP status
  // instead of a bare parse error.
  const body = (await response.json().catch(() => null)) as { ok?: boolean; result?: unknown; mirror?: MirrorAnswer; message?: string } | null;
  if (!body) throw new Error(`The back end answered ${response.status} without a readable answer`);
  if (!body.ok) throw new Error(body.message || `The back end refused the call (${response.status})`);
  if (mirrorKey && body.mirror) return keptLists.apply(name, mirrorKey, body.mirror);
  return body.result ?? null;
}

/**
 * One list per notice channel. `subscribe` pushes straight into the list, so every channel named
 * in `NOTICE_SUBSCRIPTIONS` needs an entry here first.
 */
const listeners: Record<string, Listener[]> = { sync_state_change: [], update_available: [] };

function subscribe(channel: string, listener: Listener): () => void {
  if (typeof listener !== 'function') throw new TypeError('A subscription needs a function');
  listeners[channel].push(listener);
  // The returned function ends the subscription; once the listener is gone from the list, calling
  // it again does nothing.
  return () => {
    const at = listeners[channel].indexOf(listener);
    if (at >= 0) listeners[channel].splice(at, 1);
  };
}

function buildApi(): Record<string, Record<string, unknown>> {
  const api: Record<string, Record<string, unknown>> = {};
  for (const [group, operations] of Object.entries(BRIDGE_MANIFEST)) {
    const members: Record<string, unknown> = {};
    for (const operation of operations) members[operation] = (argument?: unknown) => callBackEnd(group, operation, argument);
    if (group === 'sync') {
      for (const [channel, name] of Object.entries(NOTICE_SUBSCRIPTIONS)) {
        members[name] = (listener: Listener) => subscribe(channel, listener);
      }
    }
    // Freezing each group as well as the whole matters, because `Object.freeze` is shallow and the
    // operations would otherwise stay replaceable.
    api[group] = Object.freeze(members);
  }
  return Object.freeze(api);
}

function openNoticeStream(): void {
  const source = new EventSource('/api/events');
  source.addEventListener('notice', (event) => {
    const { channel, record } = JSON.parse((event as MessageEvent<string>).data) as { channel: string; record: unknown };
    // The loop runs over a copy, so a listener that unsubscribes while being called does not make
    // the next one be skipped. A channel without a list is passed over.
    for (const listener of [...(listeners[channel] ?? [])]) {
      try {
        // One listener's failure is logged and the remaining listeners still get the record.
        listener(record);
      } catch (error) {
        console.error('A sync notice handler failed:', error instanceof Error ? error.message : String(error));
      }
    }
  });
  source.addEventListener('page-request', (event) => {
    const { id, kind, data } = JSON.parse((event as MessageEvent<string>).data) as { id: number; kind: string; data: unknown };
    // Success and failure both go back under the request's `id`, which pairs the reply with its
    // question. If the reply itself cannot be sent, that is dropped quietly.
    handlePageRequest(kind, data).then(
      (result) => postJson('/api/page-reply', { id, ok: true, result }),
      (error: unknown) => postJson('/api/page-reply', { id, ok: false, message: error instanceof Error ? error.message : String(error) }),
    ).catch(() => undefined);
  });
}

/**
 * An Error is reduced to its message because `JSON.stringify` would give "{}" for it. Undefined
 * has no JSON form and falls to `String`, as does a value that cannot be serialised, such as a
 * cyclic object.
 */
function formatConsoleArgument(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function forwardConsole(): void {
  let pending: { level: string; text: string }[] = [];
  let flushScheduled = false;
  // The pending lines are swapped out before posting, so lines written during the request join the
  // next batch. A failed post is swallowed: logging it to the console would queue another line and
  // post again.
  const flush = () => {
    flushScheduled = false;
    const lines = pending;
    pending = [];
    if (lines.length) postJson('/api/log', { lines }, true).catch(() => undefined);
  };
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      original(...args);
      pending.push({ level, text: args.map(formatConsoleArgument).join(' ') });
      // The first line starts a 20 ms timer and later ones only join the queue, so a burst of 50
      // lines within that time makes one request.
      if (!flushScheduled) {
        flushScheduled = true;
        setTimeout(flush, 20);
      }
    };
  }
}

// The property can be neither reassigned nor redefined, so scripts loaded later all see this same
// object.
Object.defineProperty(window, 'tarvoloApi', { value: buildApi(), writable: false, configurable: false, enumerable: true });
forwardConsole();
openNoticeStream();
