// Test helpers of the Me pages: the Vant dialog that the platform's confirm() shows, read and tapped in the body.

export interface ShownDialog {
  title: string;
  message: string;
  buttons: string[];
}

function visibleDialog(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.style.display !== 'none');
}

/** The dialog on screen, or undefined. */
export function shownDialog(): ShownDialog | undefined {
  const box = visibleDialog();
  if (!box) return undefined;
  return {
    title: box.querySelector('.van-dialog__header')?.textContent?.trim() ?? '',
    message: box.querySelector('.van-dialog__message')?.textContent ?? '',
    buttons: [...box.querySelectorAll('.van-dialog__footer button')].map((b) => b.textContent?.trim() ?? ''),
  };
}

/** Taps a button of the dialog on screen by its caption. */
export function tapDialog(text: string): void {
  const button = [
    ...(visibleDialog()?.querySelectorAll<HTMLButtonElement>('.van-dialog__footer button') ?? []),
  ].find((b) => b.textContent?.trim() === text);
  if (!button) throw new Error(`no dialog button "${text}"`);
  button.click();
}
