import { viewState, type ScreenFunction, type ViewState } from '../../core/screen.ts';
import { openWebAddress, tellUser } from '../../core/dialogs.ts';
import { reportError } from '../../core/errors.ts';
import { fieldOf } from '../../core/rows.ts';
import { detailOf, type BulletinDetailFields, type BulletinDetailRow } from './bulletins.ts';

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
  const fields: BulletinDetailFields = { flag: 'bulletin_detail', BUN_SEQ: app.route.query.BulletinDETAIL ?? '' };
  app.ajax('KOV_VARER_03', { ...fields }, (reply) => {
    if (reply.RCHECK === 'Y') detailOf(reply).then((detail) => Object.assign(scope, detail), reportError);
    else tellUser(app.dialogs, fieldOf(reply.RMESSAGE));
  });
  return scope;
};
