import { ignoreRefusal, send, tellRefusal } from '../../core/send.ts';
import { fieldOf, rowsOf } from '../../core/rows.ts';
import { createLocalPager, type LocalPager, type LocalPagerState } from '../../core/localPager.ts';
import { viewState, type ScreenFunction, type ViewState } from '../../core/screen.ts';
import type { AppServices } from '../../core/services.ts';
import { checkDocument, createDocumentOpener } from '../../core/view/documents.ts';
import { trimmed } from '../../core/view/text.ts';
import {
  COURSES,
  COURSE_CALENDAR,
  COURSE_REGISTRATION,
  FAQ_DOCUMENTS,
  TEACHING_VIDEOS,
  type CalendarRow,
  type CourseRow,
  type FaqRow,
  type VideoRow,
} from '../../../protocol/learning.ts';
import { CALENDAR_CONFIG, calendarEvents, eventRender, type CalendarConfig, type CalendarEvent, type EventSource } from './calendar.ts';
import {
  checkEvenOrDateColor,
  checkEvenOrOdd,
  checkType,
  closeRegistrationForms,
  COURSE_SCROLL_MS,
  courseScrollTop,
  lessonOf,
  STATUS_OPEN_FOR_REGISTRATION,
  toggleLesson,
  type Lesson,
} from './courses.ts';
import { formDefaults, isComplete, isRegistrationDraft, REGISTRATION_DRAFT, registrationFields, type FormField, type RegistrationForm } from './registration.ts';
import { formDraft } from '../../core/formDraft.ts';
import { showVideo, videoEntries, type VideoEntry } from './videos.ts';
import { courseDeskPhone, paymentAccountHolder, paymentAccountNumber, paymentBank, paymentFee, videoEmbedBase } from '../../settings.ts';

export const MESSAGE_REGISTERED = '報名成功';
export const ARROW_OPEN = 'images/up_arrow.png';
export const ARROW_CLOSED = 'images/down_arrow.png';
/** The library lists show this many entries a page. */
export const PAGE_SIZE = 8;

/** Panels 1 to 3 are the library tab's, 4 to 6 the course tab's. */
export type PanelNumber = 1 | 2 | 3 | 4 | 5 | 6;

/** Open at entry: the course list alone. */
const OPEN_AT_ENTRY: Readonly<Record<PanelNumber, boolean>> = { 1: false, 2: false, 3: false, 4: true, 5: false, 6: false };

/** A request to scroll the screen's scrolling area; each tap makes a new one. */
export interface ScrollRequest {
  top: number;
  duration: number;
}

export interface LearningScope {
  /** On: the library tab shows; off: the course tab. */
  isLibrary: boolean;
  pane1: boolean;
  pane2: boolean;
  pane3: boolean;
  pane4: boolean;
  pane5: boolean;
  pane6: boolean;
  p_arrow1: string;
  p_arrow2: string;
  p_arrow3: string;
  p_arrow4: string;
  p_arrow5: string;
  p_arrow6: string;

  /** The FAQ documents and the page shown, 8 a page. */
  readonly faqPages: LocalPagerState<FaqRow>;
  /** The videos and the page shown, 8 a page. */
  readonly videoPages: LocalPagerState<VideoEntry>;
  readonly FAQs: FaqRow[];
  readonly currentPage: number;
  readonly totalPage: number;
  readonly YOUTUBE_TYPE: VideoEntry[];
  readonly video_currentPage: number;
  readonly video_totalPage: number;

  Lessons: Lesson[];
  formData: RegistrationForm;
  /** The course the registration is for. */
  APPLY_CLASSID: string;
  /** The form field that has the focus, whose icon shows blue. */
  focusedField: FormField | undefined;
  events: CalendarEvent[];
  eventSources: EventSource[];
  uiConfig: CalendarConfig;
  /** The latest scroll of the screen's scrolling area asked for. */
  scrollRequest: ScrollRequest | undefined;
  /** A registration form shows: the course tab, its course list open, a row with its form. */
  readonly registrationShown: boolean;
  /** The payment notice's figures. */
  readonly payment: { fee: string; bank: string; accountHolder: string; accountNumber: string; deskPhone: string };

  /** The header's side-menu button. */
  toggleSideMenu(): void;
  changeState(state: string): void;
  reversePane1(): void;
  reversePane2(): void;
  reversePane3(): void;
  reversePane4(): void;
  reversePane5(): void;
  reversePane6(): void;
  F_OPEN_PDF(code: string): void;
  OPEN_FAQ_URL(row: FaqRow): void;
  /** Forward one FAQ page (the name runs against the direction). */
  prePage(): void;
  /** Back one FAQ page. */
  nextPage(): void;
  video_prePage(): void;
  video_nextPage(): void;
  show_video(entry: VideoEntry): void;
  F_AJAX_VARER_032(): void;
  F_AJAX_VARER_036(): void;
  F_APPLY(index: number, lesson: Lesson): void;
  /** Closes the registration form that shows, folding its row (the browser's Back). */
  closeRegistration(): void;
  checkType(status: string): string;
  checkEvenOrDateColor(index: number): string;
  checkEvenOrOdd(index: number): string;
  get_user_data(): void;
  isDisabled(): string;
  /** The icon of a form field: blue while it has the focus. */
  fieldIcon(field: FormField, icon: string, focusedIcon: string): string;
  F_KOV_SUBBMIT(): void;
  eventRender(event: CalendarEvent): { src: string; alt: string };
}

/**
 * Loads a list of the signed-in user; a refusal leaves the list as it was, without a message.
 * `onUnanswered` is told when the exchange got no reply at all.
 */
function loadRows<Row extends object>(
  app: AppServices,
  exchange: typeof FAQ_DOCUMENTS | typeof TEACHING_VIDEOS | typeof COURSES | typeof COURSE_CALENDAR,
  deliver: (rows: Row[]) => void,
  ended: () => void = () => {},
  onUnanswered?: () => void,
): void {
  send(app, exchange, { p_userid: app.root.SQL_User_data.V_SQL_USER_NAME }, (reply) => deliver(rowsOf<Row>(reply.DATA)), {
    onRefused: ignoreRefusal,
    onEnd: ended,
    onUnanswered,
  });
}

export const F_KOV_VARER_15_CTRL: ScreenFunction<LearningScope> = (app) => {
  const { root } = app;
  const opener = createDocumentOpener(app);
  // A library list whose load got no reply (no connection, the watchdog) is asked for again when its
  // panel opens, so the panel does not stay empty once the connection is back; a refusal stays.
  const unanswered = new Set<Pick<LocalPager<unknown>, 'first'>>();
  const askAgainIfUnanswered = (list: Pick<LocalPager<unknown>, 'first'>): void => {
    if (unanswered.delete(list)) list.first();
  };
  const faqs: LocalPager<FaqRow> = createLocalPager<FaqRow>(PAGE_SIZE, (deliver, ended) =>
    loadRows(app, FAQ_DOCUMENTS, deliver, ended, () => unanswered.add(faqs)),
  );
  const videos: LocalPager<VideoEntry> = createLocalPager<VideoEntry>(PAGE_SIZE, (deliver, ended) =>
    loadRows<VideoRow>(app, TEACHING_VIDEOS, (rows) => deliver(videoEntries(rows, videoEmbedBase)), ended, () => unanswered.add(videos)),
  );

  const arrowOf = (open: boolean): string => (open ? ARROW_OPEN : ARROW_CLOSED);
  const setPanel = (panel: PanelNumber, open: boolean): void => {
    scope[`pane${panel}`] = open;
    scope[`p_arrow${panel}`] = arrowOf(open);
  };
  /** Opens or closes a panel with its arrow; says whether it is open now. */
  const reverse = (panel: PanelNumber): boolean => {
    setPanel(panel, !scope[`pane${panel}`]);
    return scope[`pane${panel}`];
  };
  /** Loads the course list; `loaded` runs once the new rows are in the view state. */
  const loadCourses = (loaded: () => void = () => {}): void =>
    loadRows<CourseRow>(app, COURSES, (rows) => {
      scope.Lessons = rows.map(lessonOf);
      reopenDraftForm();
      loaded();
    });
  /** Scrolls the screen to the course at this place, as a tap on it does. */
  const scrollToCourse = (index: number): void => {
    scope.scrollRequest = { top: courseScrollTop(index), duration: COURSE_SCROLL_MS };
  };
  /** Scrolls to the course of that id when the course list shows it. */
  const scrollToCourseOf = (classId: string): void => {
    const index = scope.Lessons.findIndex((lesson) => lesson.CLASSID === classId);
    if (index >= 0 && !scope.isLibrary && scope.pane4) scrollToCourse(index);
  };
  const loadCalendar = (): void =>
    loadRows<CalendarRow>(app, COURSE_CALENDAR, (rows) => {
      scope.events = calendarEvents(rows);
      scope.eventSources = [{ events: scope.events, color: 'transparent' }];
    });
  const resetForm = (): void => {
    scope.formData = formDefaults(root.SQL_User_data);
  };
  // The registration typed for a course comes back when its form opens again, or, after a reload
  // or a restart, once the course list shows the course again.
  const draft = formDraft(app, REGISTRATION_DRAFT, isRegistrationDraft);
  let draftToReopen = draft.found;
  const openForm = (classId: string, form: RegistrationForm | undefined): void => {
    scope.APPLY_CLASSID = classId;
    if (form) scope.formData = { ...form };
    else resetForm();
  };
  const reopenDraftForm = (): void => {
    const found = draftToReopen;
    draftToReopen = undefined;
    if (!found) return;
    const index = scope.Lessons.findIndex((lesson) => lesson.CLASSID === found.classId && lesson.STATUS === STATUS_OPEN_FOR_REGISTRATION);
    // A course no longer open for registration takes no registration.
    if (index < 0) {
      draft.remove();
      return;
    }
    toggleLesson(scope.Lessons, scope.Lessons[index]);
    openForm(found.classId, found.form);
    scope.scrollRequest = { top: courseScrollTop(index), duration: COURSE_SCROLL_MS };
  };

  const panels = Object.fromEntries(
    ([1, 2, 3, 4, 5, 6] as const).flatMap((panel) => [
      [`pane${panel}`, OPEN_AT_ENTRY[panel]],
      [`p_arrow${panel}`, arrowOf(OPEN_AT_ENTRY[panel])],
    ]),
  ) as Pick<LearningScope, `pane${PanelNumber}` | `p_arrow${PanelNumber}`>;

  const scope: ViewState<LearningScope> = viewState({
    isLibrary: draftToReopen === undefined,
    ...panels,
    faqPages: faqs.state,
    videoPages: videos.state,
    // The lists' own names for what their pagers hold.
    get FAQs() { return faqs.state.all; },
    get currentPage() { return faqs.state.page; },
    get totalPage() { return faqs.state.pageCount; },
    get YOUTUBE_TYPE() { return videos.state.all; },
    get video_currentPage() { return videos.state.page; },
    get video_totalPage() { return videos.state.pageCount; },
    Lessons: [],
    formData: formDefaults(root.SQL_User_data),
    APPLY_CLASSID: '',
    focusedField: undefined,
    events: [],
    eventSources: [],
    uiConfig: CALENDAR_CONFIG,
    scrollRequest: undefined,
    get registrationShown() {
      return !scope.isLibrary && scope.pane4 && scope.Lessons.some((lesson) => lesson.LESSSONS_TYPE_APPLY);
    },
    payment: {
      fee: paymentFee,
      bank: paymentBank,
      accountHolder: paymentAccountHolder,
      accountNumber: paymentAccountNumber,
      deskPhone: courseDeskPhone,
    },

    toggleSideMenu: () => app.ui.toggle('uiSidebarRight'),
    changeState: (state) => {
      const wasLibrary = scope.isLibrary;
      if (state === '0') {
        scope.isLibrary = true;
      } else if (state === '1') {
        scope.isLibrary = false;
        loadCourses();
        resetForm();
      }
      // The tabs share the scrolling area: the tab switched to shows from its top.
      if (scope.isLibrary !== wasLibrary) scope.scrollRequest = { top: 0, duration: 0 };
    },
    reversePane1: () => void reverse(1),
    reversePane2: () => {
      if (reverse(2)) askAgainIfUnanswered(faqs);
    },
    reversePane3: () => {
      if (reverse(3)) askAgainIfUnanswered(videos);
    },
    reversePane4: () => {
      if (reverse(4)) loadCourses();
    },
    reversePane5: () => void reverse(5),
    reversePane6: () => {
      if (!reverse(6)) return;
      scope.events = [];
      loadCalendar();
    },
    F_OPEN_PDF: (code) => {
      const typed = trimmed(code).toUpperCase();
      if (typed !== '') checkDocument(app, typed);
    },
    OPEN_FAQ_URL: (row) => opener.onActive(fieldOf(row.FIELD_NAME), 'file'),
    prePage: () => faqs.next(),
    nextPage: () => faqs.previous(),
    video_prePage: () => videos.next(),
    video_nextPage: () => videos.previous(),
    show_video: (entry) => showVideo(videos.state.all, entry),
    F_AJAX_VARER_032: () => loadCourses(),
    F_AJAX_VARER_036: loadCalendar,
    F_APPLY: (index, lesson) => {
      scrollToCourse(index);
      if (!toggleLesson(scope.Lessons, lesson)) return;
      // Its form opening again finds what was typed for the course; closed by its row, or opened
      // for another course, the form starts afresh.
      const typed = draft.read();
      openForm(lesson.CLASSID, lesson.LESSSONS_TYPE_APPLY && typed?.classId === lesson.CLASSID ? typed.form : undefined);
    },
    closeRegistration: () => closeRegistrationForms(scope.Lessons),
    checkType,
    checkEvenOrDateColor,
    checkEvenOrOdd,
    get_user_data: resetForm,
    isDisabled: () => (isComplete(scope.formData) ? 'btn btn-primary' : 'btn btn-color-gray'),
    fieldIcon: (field, icon, focusedIcon) => (scope.focusedField === field ? focusedIcon : icon),
    F_KOV_SUBBMIT: () => {
      if (!isComplete(scope.formData)) return;
      send(
        app,
        COURSE_REGISTRATION,
        registrationFields(scope.formData, scope.APPLY_CLASSID, root.SQL_User_data.V_SQL_USER_NAME),
        () => {
          const registered = scope.APPLY_CLASSID;
          setPanel(6, false);
          draft.remove();
          app.dialogs.F_URL_ALERT(MESSAGE_REGISTERED);
          loadCalendar();
          // The reload folds every row; the registered course is brought back into view.
          loadCourses(() => scrollToCourseOf(registered));
          resetForm();
        },
        {
          // A refusal with a reason tells it; the form keeps what was typed.
          onRefused: (reply) => {
            if (trimmed(fieldOf(reply.RMESSAGE)) !== '') tellRefusal(app, reply);
          },
        },
      );
    },
    eventRender,
  });

  draft.follow(
    () => ({ classId: scope.APPLY_CLASSID, form: { ...scope.formData } }),
    () => ({ classId: scope.APPLY_CLASSID, form: formDefaults(root.SQL_User_data) }),
  );
  faqs.first();
  videos.first();
  loadCourses();
  loadCalendar();
  return scope;
};
