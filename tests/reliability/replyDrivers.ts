import type { AppServices } from '../../src/core/services.ts';
import { createVersionCheck } from '../../src/core/version.ts';
import { checkDocument } from '../../src/core/view/documents.ts';
import { resendPushStatus, startupRelogin } from '../../src/core/push.ts';
import { F_KOV_VARER_06_CTRL } from '../../src/screens/account/login.ts';
import { F_KOV_VARER_07_CTRL } from '../../src/screens/account/passwordChange.ts';
import { F_KOV_VARER_08_CTRL, profileOf } from '../../src/screens/account/subAccounts.ts';
import { F_KOV_VARER_09_CTRL } from '../../src/screens/account/newSubAccount.ts';
import { F_KOV_VARER_10_CTRL } from '../../src/screens/feedback/feedback.ts';
import { F_KOV_VARER_02_CTRL } from '../../src/screens/home/home.ts';
import { F_KOV_VARER_15_CTRL } from '../../src/screens/learning/learning.ts';
import { lessonOf } from '../../src/screens/learning/courses.ts';
import { F_KOV_VARER_03_CTRL } from '../../src/screens/home/standaloneBulletin.ts';
import { F_KOV_VARER_SIDERBAR_CTRL } from '../../src/screens/menu/sideMenu.ts';
import { F_KOV_VARER_11_CTRL } from '../../src/screens/service/workspace.ts';
import { F_KOV_VARER_13_CTRL } from '../../src/screens/service/standaloneDetail.ts';
import { F_KOV_VARER_25_CTRL } from '../../src/screens/service/standaloneConversation.ts';

/**
 * What starts the app's exchanges: one entry per screen or core service, each doing what a
 * user does there, so that every reply handler the app has runs on the replies the test
 * makes up. A new screen adds its entry here.
 */
export interface ReplyDriver {
  readonly name: string;
  /** The route the screen is entered on, with its query. */
  readonly route?: { readonly path: string; readonly query?: Record<string, string> };
  /** Enters the screen and acts; what it returns runs once the first replies are in (a form that waits on a list). */
  run(app: AppServices): (() => void) | void;
}

export const REPLY_DRIVERS: readonly ReplyDriver[] = [
  {
    name: 'home: banners, feed pages, a bulletin and its links',
    route: { path: '/VARER_02' },
    run: (app) => {
      const scope = F_KOV_VARER_02_CTRL(app);
      scope.onFeedScroll({ scrollTop: 1000, clientHeight: 600, scrollHeight: 1600 });
      scope.F_KOV_AJAX_03(1);
      return () => {
        if (scope.infos[0]) scope.F_KOV_BULLETIN_DETAIL(scope.infos[0]);
        // Pull to refresh.
        scope.F_KOV_AJAX_02();
      };
    },
  },
  {
    name: 'standalone bulletin',
    route: { path: '/VARER_03', query: { BulletinDETAIL: '1' } },
    // void discards the scope, because whatever run returns is taken for the follow-up step.
    run: (app) => void F_KOV_VARER_03_CTRL(app),
  },
  {
    name: 'login',
    route: { path: '/VARER_06' },
    run: (app) => {
      const scope = F_KOV_VARER_06_CTRL(app);
      // The fields are set before the login call, as they would be when a user taps the button.
      Object.assign(scope, { V_USER_ACCOUNT: 'DEMO01', V_USER_PWD: 'pw' });
      scope.F_KOV_LOGIN();
    },
  },
  {
    name: 'password change',
    route: { path: '/VARER_07' },
    run: (app) => {
      const scope = F_KOV_VARER_07_CTRL(app);
      // The old password is copied from the app's own user data, so it agrees with what the app
      // holds, and the two new ones agree with each other. A mismatch in either could end the
      // script at an input check instead of a request.
      Object.assign(scope, { V_USER_OG_PWD: app.root.SQL_User_data.V_USER_PASSWORD, V_USER_NEW_PWD: 'n1', V_USER_NEW_PWD_C: 'n1' });
      scope.F_KOV_CHANGEPWD();
    },
  },
  {
    name: 'sub-accounts: list, lock and unlock',
    route: { path: '/VARER_08' },
    run: (app) => {
      const scope = F_KOV_VARER_08_CTRL(app);
      // Starts from a profile with LOCKED_FLAG "N" that is made here, so this switch does not
      // depend on the list having arrived.
      scope.flipSwitch(profileOf({ USERNAME: 'DEMO02', USER_DESC: '陳', EMAIL: '', LOCKED_FLAG: 'N' }));
      // Prefers a profile from the reply. The substitute has LOCKED_FLAG "Y", so with an empty
      // list the two steps cover both directions of the switch.
      return () => scope.flipSwitch(scope.profiles[0] ?? profileOf({ USERNAME: 'DEMO04', USER_DESC: '李', EMAIL: '', LOCKED_FLAG: 'Y' }));
    },
  },
  {
    name: 'sub-account creation',
    route: { path: '/VARER_09' },
    run: (app) => {
      const scope = F_KOV_VARER_09_CTRL(app);
      Object.assign(scope, { V_USER_ACCOUNT: 'NEW01', V_USER_CHINESE_NAME: '新人' });
      scope.F_KOV_SET_EMAIL('new@example.com');
      // Creation is left to the follow-up, after the replies to what the screen asks for on entry.
      return () => scope.F_KOV_CREATE_USER();
    },
  },
  {
    name: 'feedback: partner name and sending',
    route: { path: '/VARER_10' },
    run: (app) => {
      const scope = F_KOV_VARER_10_CTRL(app);
      Object.assign(scope, { V_SUBJECT: '主旨', V_CONTENT: '內容' });
      // Takes the second choice, or an empty text when there are fewer than two, so that the
      // sending below is still reached.
      scope.F_KOV_SET_SUGGESTION(scope.suggestion[1]?.text ?? '');
      scope.F_KOV_SUBBMIT_SUGGEST();
    },
  },
  {
    name: 'learning: library lists, a manual, courses, calendar and a registration',
    route: { path: '/VARER_15' },
    run: (app) => {
      const scope = F_KOV_VARER_15_CTRL(app);
      scope.F_OPEN_PDF('ARI100');
      scope.changeState('1');
      return () => {
        scope.nextPage();
        scope.prePage();
        // Without a lesson in the reply, one built here stands in, and the registration runs in
        // either case.
        const lesson = scope.Lessons[0] ?? lessonOf({ CLASSTYPE: 'ERP', CLASSID: 'ERP03', BEGINYEAR: '2027', BEGINDATE: '01/10', ALLTIME: '', SUBJECT: '', DESCRIPTION: '', STATUS: '我要報名' });
        scope.F_APPLY(0, lesson);
        Object.assign(scope.formData, { V_CODE_NUM: '示範科技', V_USER_NAME: '王大明', V_POSITION: '資訊部', V_PHONE: '0912-345-678', V_E_MAIL: 'a@b.cc' });
        scope.F_KOV_SUBBMIT();
        scope.F_AJAX_VARER_036();
      };
    },
  },
  {
    name: 'service workspace: form, request number, raise, photo, list, detail, closing, conversation',
    route: { path: '/VARER_11' },
    run: (app) => {
      app.platform.pictures.pick = async () => '/9j/4AAQSkZJRg==';
      const scope = F_KOV_VARER_11_CTRL(app);
      return () => {
        scope.F_SEG_SEGMENT_NO('A');
        scope.F_LEVELS('H');
        scope.forData.V_CODE_NUM = 'SVQ001';
        scope.forData.V_USER_NAME = '王大明';
        scope.F_SET_REQUEST_DESC('畫面無法列印');
        scope.F_KOV_SUBBMIT_REQUEST();
        scope.F_OPEN_CAMERA('CAMERA');
        scope.F_OPEN_CAMERA_OR_PICTRUE('PICTRUE');
        scope.delete_img(scope.items[0] ?? { key: 0, picture: '', field_name: 'F1.jpg', file_name: '1.jpg' });
        scope.changeState('1');
        scope.onListScroll({ scrollTop: 1000, clientHeight: 600, scrollHeight: 1600 });
        scope.F_KOV_showTable({ SV_QUESTION_ID: 'Q1' });
        scope.F_CHECK_VAL();
        scope.NEXT_VARER_25();
        scope.INSERT_QUESTION_MESSAGE({ key: 'k1', text: '請協助', date: '2026/12/05 09:00:00' });
        scope.F_KOV_SUBBMIT_REQUEST_25();
        scope.refreshThread();
        scope.refreshList();
      };
    },
  },
  {
    name: 'service search results',
    route: { path: '/VARER_11' },
    run: (app) => {
      app.root.v_varer_12obj = { number: 'Q1', sdate: '2026-12-01', edate: '', program_id: '', userName: '', segment_value: '', textKey: '列印' };
      const scope = F_KOV_VARER_11_CTRL(app);
      return () => {
        scope.refreshList();
        scope.clearSearch();
      };
    },
  },
  {
    name: 'standalone request detail and conversation',
    route: { path: '/VARER_13', query: { SV_QUESTION_ID: 'Q1' } },
    run: (app) => {
      const detail = F_KOV_VARER_13_CTRL(app);
      const conversation = F_KOV_VARER_25_CTRL(app);
      return () => {
        detail.F_CHECK_VAL();
        conversation.INSERT_QUESTION_MESSAGE({ key: 'k1', text: '請協助', date: '2026/12/05 09:00:00' });
        conversation.F_KOV_SUBBMIT_REQUEST_25();
        conversation.refreshThread();
      };
    },
  },
  {
    name: 'side menu: re-validation gate, push switch, logout',
    // This entry has no route: the menu belongs to no single screen.
    run: (app) => {
      const scope = F_KOV_VARER_SIDERBAR_CTRL(app);
      scope.F_KOV_CHECK_LOGINSTATUS('VARER_10');
      scope.change_push_status();
      scope.F_KOV_CHECK_IN();
    },
  },
  {
    name: 'core: version check, start-up re-login, push status, manual check',
    run: (app) => {
      createVersionCheck({ ajax: app.ajax, dialogs: app.dialogs })(1.01);
      startupRelogin(app, () => resendPushStatus(app));
      checkDocument(app, 'ARI100');
    },
  },
];
