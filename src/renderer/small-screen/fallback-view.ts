// The view switch used by the small-screen controls when the page has no screen controller.

export function navigateToView(viewName: string): void {
  document.querySelectorAll<HTMLElement>('.page-view').forEach((view) => {
    view.style.display = 'none';
  });
  const view = document.getElementById(`view-${viewName}`);
  if (!view) return;
  view.style.display = '';
  window.scrollTo(0, 0);
}
