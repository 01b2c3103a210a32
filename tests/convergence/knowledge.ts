// Who has seen what: every change made on a client is an event on the records it touches; a sync
// pushes the client's own events to the server and then lets it see every event the server holds.
// A client may only act on a record once it has seen every change to it, so that the runs never
// hinge on how two edits made apart would be reconciled.

interface Event {
  streams: string[];
  onServer: boolean;
  seenBy: Set<number>;
}

export class Knowledge {
  private readonly events: Event[] = [];

  /** A change made on `client` touching each of `streams` (such as "customer:C1"). */
  record(client: number, streams: string[]): void {
    this.events.push({ streams, onServer: false, seenBy: new Set([client]) });
  }

  /** A change every client has seen: the shared starting books. */
  recordShared(streams: string[], clients: number): void {
    this.events.push({ streams, onServer: true, seenBy: new Set(Array.from({ length: clients }, (_, i) => i)) });
  }

  /** A successful sync of `client`: its own changes go up, then it sees all the server has. */
  sync(client: number): void {
    for (const event of this.events) if (event.seenBy.has(client)) event.onServer = true;
    for (const event of this.events) if (event.onServer) event.seenBy.add(client);
  }

  /** Whether `client` has seen any change to the record (it exists there). */
  knows(client: number, stream: string): boolean {
    return this.events.some((e) => e.streams.includes(stream) && e.seenBy.has(client));
  }

  /** Whether `client` has seen every change to the record made anywhere. */
  current(client: number, stream: string): boolean {
    return this.events.every((e) => !e.streams.includes(stream) || e.seenBy.has(client));
  }
}
