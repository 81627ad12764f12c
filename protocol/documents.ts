import { defineExchange } from './descriptor.ts';
import { ignored } from './fieldKinds.ts';

/** "KOV_VARER_027": whether a manual exists for a program code (then the app opens it). */
export const DOCUMENT_CHECK = defineExchange({
  endpoint: 'KOV_VARER_027',
  // p_docid: the program code as the user typed it (upper case).
  request: ['p_docid', 'p_userid'],
  reply: ignored(),
  access: 'account',
});
