import fs from 'node:fs';
import path from 'node:path';
import { DOCUMENT_CHECK } from '../../protocol/documents.ts';
import { ok, refused } from '../envelope.ts';
import { requireAccount } from '../session.ts';
import type { Subsystem } from '../subsystem.ts';

export const documentMessages = {
  noManual: '查無此程式代號的操作手冊',
} as const;

/** A program code: letters, digits, "_" and "-". Nothing else ever reaches the file system. */
const programCode = /^[A-Za-z0-9_-]{1,40}$/;

/** Whether the manuals folder holds `<code>.pdf` as a file. */
export function manualExists(docDir: string, code: string): boolean {
  if (!programCode.test(code)) return false;
  try {
    return fs.statSync(path.join(docDir, `${code}.pdf`)).isFile();
  } catch {
    return false;
  }
}

/**
 * "KOV_VARER_027", the document check: whether a manual exists for a program
 * code, before the app opens it at /doc/<code>.pdf. The code is matched
 * exactly, as the address the app then opens is.
 */
export const documentsSubsystem: Subsystem = {
  name: 'documents',
  registerEndpoints: (registry) => {
    registry.add(DOCUMENT_CHECK, ({ p_docid, p_userid }, context) => {
      const check = requireAccount(context, p_userid);
      if ('refusal' in check) return check.refusal;
      return p_docid !== undefined && manualExists(context.settings.docDir, p_docid) ? ok('') : refused(documentMessages.noManual);
    });
  },
};
