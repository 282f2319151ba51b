// The start-up screen: shown by index.html until the app decides which page comes first.

export function closeSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('splash')?.remove();
}
