// Leaving the app: a link in the system browser, a downloaded document in the viewer that can show it. Only web,
// mail and phone links are opened, so a text from outside can never run as script in a new window.
import { control, enter } from './control';
import { DeviceError } from './errors';

const OPENABLE = /^(https?:|mailto:|tel:)/i;

/** How long an opened document's object URL lives; the viewer has it loaded well before. */
const DOCUMENT_URL_LIFETIME_MS = 60000;

export async function openInBrowser(url: string): Promise<void> {
  if (!OPENABLE.test(url.trim()))
    throw new DeviceError('invalid-input', 'only web, mail and phone links are opened');
  if (enter('openInBrowser', [url])) return;
  window.open(url.trim(), '_blank', 'noopener,noreferrer');
}

/** Types a browser shows by itself; anything else is handed over as a download. */
const VIEWABLE = /^(application\/pdf|image\/|text\/plain|video\/|audio\/)/;

export interface OpenDocumentOptions {
  /** File name for a document the browser cannot show. */
  name?: string;
}

export async function openDocument(file: Blob | string, options: OpenDocumentOptions = {}): Promise<void> {
  if (enter('openDocument', [file, options])) {
    const given = control.outcome.openDocument;
    if (given) throw given;
    return;
  }
  if (typeof file === 'string') {
    if (file.startsWith('blob:')) window.open(file, '_blank', 'noopener');
    else await openInBrowser(file);
    return;
  }
  const url = URL.createObjectURL(file);
  const name = options.name ?? (file instanceof File ? file.name : '');
  if (VIEWABLE.test(file.type)) {
    window.open(url, '_blank', 'noopener');
  } else {
    const link = document.createElement('a');
    link.href = url;
    link.download = name || 'document';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  }
  setTimeout(() => URL.revokeObjectURL(url), DOCUMENT_URL_LIFETIME_MS);
}
