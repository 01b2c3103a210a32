// The page's modal message and confirmation boxes.

export function showMessage(text: string): void {
  window.alert(text);
}

export function askConfirm(text: string): boolean {
  return window.confirm(text);
}
