import { onScopeDispose } from 'vue';
import { viewState, type ScreenFunction, type ViewState } from '../../core/screen.ts';
import { createPager, isAtEnd, type PagerState, type ScrollMetrics } from '../../core/paging.ts';
import { reportError } from '../../core/errors.ts';
import { fieldOf, rowsOf } from '../../core/rows.ts';
import { isSignedIn, MESSAGE_SIGN_IN_FIRST, rebuildUserRecord } from '../../core/session.ts';
import { APP_NAME } from '../../core/state.ts';
import { openWebAddress, tellUser } from '../../core/dialogs.ts';
import { overlayMap } from '../../core/view/overlayMap.ts';
import type { Envelope } from '../../core/channel.ts';
import { ignoreRefusal, send } from '../../core/send.ts';
import { BANNERS, BULLETIN_FEED, type BannerRow, type BulletinRow } from '../../../protocol/bulletins.ts';
import type { BulletinDetailRow } from '../../../protocol/bulletinDetail.ts';
import { bannerHeight, F_BULLENYIN_RESTYLE, feedHeightBelow } from './feedHeight.ts';
import { jpegSize, type PictureSize } from './jpegSize.ts';

/** The software house's company code, under which the banners are kept. */
export const BANNER_SEGMENT = 'MELVANE';

export interface Slide {
  /** Base64 JPEG. */
  image: string;
  LINE_NO: unknown;
  /** Where a tap leads. */
  text: string;
  /** The picture's size from its header, so its box is reserved before it is drawn. */
  size: PictureSize | undefined;
}

export interface HomeScope {
  slides: Slide[];
  infos: BulletinRow[];
  /** The index of the last feed page requested (kept by the pager). */
  readonly now_table: number;
  myInterval: number;
  window_width: number;
  /** The feed's height in px once the list height rule has run. */
  listHeight: number | undefined;
  /** The feed's paging: its status (a page on its way draws the loading row) and page index. */
  feed: PagerState;
  ann: BulletinDetailRow[];
  /** The open bulletin's body, sanitised. */
  content: string;
  $ngMagicBouncePage: Record<string, boolean>;
  F_KOV_AJAX_02_img(): void;
  F_KOV_AJAX_02(): void;
  onFeedScroll(metrics: ScrollMetrics): void;
  openLink(index: number): void;
  F_KOV_BULLETIN_DETAIL(row: BulletinRow): void;
  F_KOV_AJAX_03(BUN_SEQ: unknown): void;
  /** A tap on a link inside a bulletin's body. */
  F_OPEN_CONTENT_LINK(href: string): void;
}

export const F_KOV_VARER_02_CTRL: ScreenFunction<HomeScope> = (app) => {
  const { root, view } = app;
  rebuildUserRecord(app);
  const userId = () => root.SQL_User_data.V_SQL_USER_NAME;

  const pager = createPager<BulletinRow>(
    (page, deliver, ended) => {
      // A refused page is taken as it comes (its DATA gives no rows), so the pager goes on.
      const take = (reply: Envelope) => deliver(rowsOf(reply.DATA));
      send(app, BULLETIN_FEED, { number: page, p_userid: userId() }, take, { onRefused: take, onEnd: ended });
    },
    (rows, replace) => {
      if (!replace) {
        scope.infos.push(...rows);
        return;
      }
      scope.infos = rows;
      view.afterRender(() => app.timers.setTimeout(() => F_BULLENYIN_RESTYLE(scope, view), 100));
    },
  );

  const scope: ViewState<HomeScope> = viewState({
    slides: [],
    infos: [],
    get now_table() {
      return pager.state.page;
    },
    myInterval: 5000,
    window_width: view.windowWidth(),
    listHeight: undefined,
    feed: pager.state,
    ann: [],
    content: '',
    $ngMagicBouncePage: overlayMap(),
    F_KOV_AJAX_02_img,
    F_KOV_AJAX_02: () => pager.first(),
    onFeedScroll,
    openLink,
    F_KOV_BULLETIN_DETAIL,
    F_KOV_AJAX_03,
    F_OPEN_CONTENT_LINK: (href) => openWebAddress(app.dialogs, href),
  });

  let shown = true;
  const stopResize = view.onResize(() => F_BULLENYIN_RESTYLE(scope, view));
  onScopeDispose(() => {
    shown = false;
    stopResize();
  });

  function F_KOV_AJAX_02_img(): void {
    send(
      app,
      BANNERS,
      { p_segment: BANNER_SEGMENT, p_userid: userId() },
      (reply) => {
        // The feed is what the user waits for: it is asked for before any picture is read or drawn.
        scope.F_KOV_AJAX_02();
        for (const row of rowsOf<BannerRow>(reply.DATA)) {
          const image = fieldOf(row.IMAGE_BLOB);
          scope.slides.push({ image, LINE_NO: row.LINE_NO, text: fieldOf(row.HYPERLINK), size: jpegSize(image) });
        }
        // The first banner's box is reserved from its picture's size, so the feed gets its final
        // height in the frame that draws the banners, before the first rows arrive, without the page
        // being measured; the rule's run after the first page then changes nothing.
        const first = scope.slides[0]?.size;
        if (first) scope.listHeight = feedHeightBelow(bannerHeight(first, scope.window_width), view.windowHeight());
        else view.afterRender(() => F_BULLENYIN_RESTYLE(scope, view));
      },
      { onRefused: ignoreRefusal },
    );
  }

  function onFeedScroll(metrics: ScrollMetrics): void {
    if (!isAtEnd(metrics)) return;
    pager.next();
  }

  function openLink(index: number): void {
    const target = scope.slides[index]?.text ?? '';
    if (target.includes('VARER')) {
      if (!isSignedIn(root)) {
        tellUser(app.dialogs, MESSAGE_SIGN_IN_FIRST);
        return;
      }
      app.route.go(target.startsWith('/') ? target : `/${target}`);
      return;
    }
    openWebAddress(app.dialogs, target);
  }

  function F_KOV_BULLETIN_DETAIL(row: BulletinRow): void {
    if (!isSignedIn(root)) {
      tellUser(app.dialogs, MESSAGE_SIGN_IN_FIRST);
      return;
    }
    scope.F_KOV_AJAX_03(row.BUN_SEQ);
  }

  // The detail's exchange, reading and sanitising come with the bulletin's own code, not with the
  // start; the overlay that shows the detail draws with that code too, so fetching the overlay at
  // the first tap or key (Home.vue) brings it in before a bulletin can be tapped.
  function F_KOV_AJAX_03(BUN_SEQ: unknown): void {
    import('./bulletins.ts').then((bulletins) => bulletins.openBulletin(app, scope, BUN_SEQ, () => shown), reportError);
  }

  root.BACK_VARER_02 = () => {
    scope.$ngMagicBouncePage.varer_03 = false;
    root.show_back_attr = false;
    root.showsideBar_img = true;
    root.app_name = APP_NAME;
  };

  scope.F_KOV_AJAX_02_img();
  return scope;
};
