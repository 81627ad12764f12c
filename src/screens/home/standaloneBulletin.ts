import { viewState, type ScreenFunction, type ViewState } from '../../core/screen.ts';
import { openWebAddress } from '../../core/dialogs.ts';
import { reportError } from '../../core/errors.ts';
import { send } from '../../core/send.ts';
import { BULLETIN_DETAIL, type BulletinDetailRow } from '../../../protocol/bulletinDetail.ts';
import { detailOf } from './bulletins.ts';

export interface StandaloneBulletinScope {
  ann: BulletinDetailRow[];
  content: string;
  BACK(): void;
  F_OPEN_CONTENT_LINK(href: string): void;
}

/** "/VARER_03?BulletinDETAIL=…": one bulletin as a screen of its own, open to everyone. */
export const F_KOV_VARER_03_CTRL: ScreenFunction<StandaloneBulletinScope> = (app) => {
  const scope: ViewState<StandaloneBulletinScope> = viewState({
    ann: [],
    content: '',
    BACK: () => app.route.go('/VARER_02'),
    F_OPEN_CONTENT_LINK: (href) => openWebAddress(app.dialogs, href),
  });
  send(app, BULLETIN_DETAIL, { BUN_SEQ: app.route.query.BulletinDETAIL ?? '' }, (reply) => {
    detailOf(reply).then((detail) => Object.assign(scope, detail), reportError);
  });
  return scope;
};
