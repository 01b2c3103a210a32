// The desktop window layer as the rest of the back end sees it.
import type { IncomingMessage, ServerResponse } from 'node:http';

export type NoticeChannel = 'sync_state_change' | 'update_available';

/** A read-only route of the window layer (e.g. stored images), reached with the window's cookie. */
export type GetRouteHandler = (request: IncomingMessage, response: ServerResponse, subPath: string) => void | Promise<void>;

export interface DesktopShell {
  /** http://127.0.0.1:port */
  readonly origin: string;
  /** Opens a main window (or, without windows, prints its start address). */
  openMainWindow(): Promise<void>;
  /** A new one-time start address for a window. */
  newStartAddress(): string;
  /** True while a main window is open. */
  hasWindow(): boolean;
  /** Delivers a notice to the open page(s); dropped when none is open. */
  sendToPage(channel: NoticeChannel, record: unknown): void;
  /** Asks the open page something (e.g. a save dialog drawn in the page) and waits for its answer. */
  askPage(kind: string, data: unknown, timeoutMs?: number): Promise<unknown>;
  /** Serves GET requests under `/prefix/...` with the window's access checks. */
  addGetRoute(prefix: string, handler: GetRouteHandler): void;
  close(): Promise<void>;
}
