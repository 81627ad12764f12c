import { reactive } from 'vue';

/** The signed-in user record; every field is text, all empty when nobody is signed in. */
export interface UserRecord {
  V_SQL_USER_NAME: string;
  V_USER_PASSWORD: string;
  /** "Y" while signed in. */
  V_DETERMINE: string;
  SEG_SEGMENT_NO: string;
  NOT_ERPUSER_TYPE: string;
  USER_DESC: string;
  PARTNER_ID: string;
  EMAIL: string;
  CREATE_BY: string;
  USER_COMPANY: string;
}

/** The app-wide state that outlives every screen. */
export interface RootState {
  SQL_User_data: UserRecord;
  /** The navigation bar: shown, title, back button, side-menu button. */
  showNavBar: boolean;
  app_name: string;
  show_back_attr: boolean;
  showsideBar_img: boolean;
  /** What the navigation bar's back button does; the home screen installs it. */
  BACK_VARER_02: () => void;
  /** The route the back buttons of password change, user maintenance and feedback return to. */
  before_page: string | undefined;
  /** The app's own version. */
  TERVO_ONLINE_VERSION: number;
  /** The push switch: true while notices are on. */
  push_status: boolean;
  /** The request workspace opens on its browse tab. */
  strback: boolean;
  /** Search criteria handed from the search screen to the workspace, or "" when none. */
  v_varer_12obj: Record<string, string> | '';
}

export const APP_NAME = 'Tervo Online';

/** The app's own version, shown in the side menu and sent as "KOV1.01". */
export const TERVO_ONLINE_VERSION = 1.01;

export function clearedUserRecord(): UserRecord {
  return {
    V_SQL_USER_NAME: '',
    V_USER_PASSWORD: '',
    V_DETERMINE: '',
    SEG_SEGMENT_NO: '',
    NOT_ERPUSER_TYPE: '',
    USER_DESC: '',
    PARTNER_ID: '',
    EMAIL: '',
    CREATE_BY: '',
    USER_COMPANY: '',
  };
}

export function createRootState(): RootState {
  return reactive<RootState>({
    SQL_User_data: clearedUserRecord(),
    showNavBar: true,
    app_name: APP_NAME,
    show_back_attr: false,
    showsideBar_img: true,
    BACK_VARER_02: () => {},
    before_page: undefined,
    TERVO_ONLINE_VERSION: 0,
    push_status: false,
    strback: false,
    v_varer_12obj: '',
  });
}
