import type { OverlayMap } from '../../core/view/overlayMap.ts';
import type { RequestRow } from '../../../protocol/service.ts';

/** The workspace's header: what the request overlays read and change of it. */
export interface WorkspaceHeaderScope {
  /** The title: "客戶服務", or the request id while an overlay page is open. */
  label_name: string;
  /** The side-menu button shows; false: the back arrow shows in its place. */
  sidebar_open: boolean;
  /** The conversation button shows. */
  open_varer25_logo: boolean;
  /** Open overlay pages by name: "varer_13" (detail), "varer_25" (conversation). */
  $ngMagicBouncePage: OverlayMap;
  /** Closes the top overlay: the conversation first, then the detail (the header's arrow, the browser's Back). */
  BACK(): void;
  /** The header's back arrow: as `BACK`, and the conversation gives up the message being typed. */
  BACK_ARROW(): void;
  /** A tap on a list row: the title becomes the row's id and its detail loads. */
  F_KOV_showTable(row: RequestRow): void;
}
