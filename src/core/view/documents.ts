import type { AppServices } from '../services.ts';
import { documentBase, uploadBase } from '../../settings.ts';
import { send } from '../send.ts';
import { DOCUMENT_CHECK } from '../../../protocol/documents.ts';

/** The folders of the manuals and of the uploaded files. */
export interface DocumentBases {
  documentBase: string;
  uploadBase: string;
}

/** The build's folders. */
const BUILD_BASES: DocumentBases = { documentBase, uploadBase };

/**
 * The address of a document, or undefined for a kind that opens nothing. The name is one path
 * segment, escaped, so it can never reach outside its folder or add a query or fragment; an
 * uploaded file named "", "." or ".." would name the folder or its parent and opens nothing.
 * Throws for text that cannot be written in an address (an unpaired surrogate).
 */
export function documentAddress(bases: DocumentBases, name: string, kind: string): string | undefined {
  if (kind === 'pdf') return `${bases.documentBase}${encodeURIComponent(name)}.pdf`;
  if (kind === 'file' && name !== '' && name !== '.' && name !== '..') return `${bases.uploadBase}${encodeURIComponent(name)}`;
  return undefined;
}

export interface DocumentOpener {
  /** Opens a manual ("pdf") or an uploaded file ("file") in the system browser; other kinds do nothing. */
  onActive(name: string, kind: string): void;
}

export function createDocumentOpener({ dialogs }: Pick<AppServices, 'dialogs'>): DocumentOpener {
  return {
    onActive(name, kind) {
      try {
        const address = documentAddress(BUILD_BASES, name, kind);
        if (address !== undefined) dialogs.F_KOV_OPENURL(address);
      } catch (error) {
        dialogs.F_URL_ALERT(error instanceof Error ? error.message : String(error));
      }
    },
  };
}

/**
 * The manual search: asks the server whether it holds a manual for the program code and opens it
 * if so; otherwise shows the server's message.
 */
export function checkDocument(app: Pick<AppServices, 'ajax' | 'root' | 'dialogs'>, code: string): void {
  send(
    app,
    DOCUMENT_CHECK,
    { p_docid: code, p_userid: app.root.SQL_User_data.V_SQL_USER_NAME },
    () => createDocumentOpener(app).onActive(code, 'pdf'),
    // Told in the plain alert, not the usual message.
    { onRefused: (reply) => app.dialogs.F_URL_ALERT(reply.RMESSAGE ?? '') },
  );
}
