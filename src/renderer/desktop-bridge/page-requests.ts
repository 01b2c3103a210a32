// Page side: the back end can ask the open page for something (a dialog drawn in the page)
// and waits for the answer. Each kind of request has one handler.
export type PageRequestHandler = (data: unknown) => Promise<unknown>;

const handlers = new Map<string, PageRequestHandler>();

export function onPageRequest(kind: string, handler: PageRequestHandler): void {
  handlers.set(kind, handler);
}

export async function handlePageRequest(kind: string, data: unknown): Promise<unknown> {
  const handler = handlers.get(kind);
  if (!handler) throw new Error(`The page cannot answer a "${kind}" request`);
  return handler(data);
}
