// Every page of the client: route path -> subsystem and window settings. Views load lazily, each
// as its own chunk, from the file at the route's own path under src/.

export interface PageSettings {
  /** Subsystem whose pages these are. */
  sub: number;
  /** Root page: the back action leaves the client here. */
  quit?: boolean;
  /** Index of the tab-bar item this page belongs to. */
  tab?: 0 | 1 | 2 | 3;
  /**
   * Absent on most pages, true on the entry page and the teaching plan index, false on pages such
   * as the two main tabs, so missing and `false` are separate states for whoever reads it.
   * `loadPage` passes the settings to `pullsDown` together with the controller's prototype; this
   * flag is therefore not the only input to whether the pull-refresh code is loaded with the page.
   */
  pullDownRefresh?: boolean;
  /**
   * The table writes only `false` here: on the two main tabs, the login page, `clockIn` and
   * `clockInResult`. A page that leaves it out gives no value at all, so a default belongs to the
   * reader of the settings and not to the table.
   */
  bounce?: boolean;
  /**
   * Also written only as `false`, on the leave setting page, the two add-clues forms under
   * `salesCenter` and the upgrade popup. The first three pair it with `resizeOnKeyboard: true`;
   * the type does not enforce that pair.
   */
  scroll?: boolean;
  /**
   * Set to `true` on three pages, which also turn `scroll` off. The upgrade popup turns `scroll`
   * off without it, so one setting can't be worked out from the other.
   */
  resizeOnKeyboard?: boolean;
  /**
   * Given for the entry page and the login page alone, with the same text for both. Other pages
   * yield `undefined`, so code that shows a title must allow for none.
   */
  title?: string;
  /**
   * True for the upgrade popup only; the other entries leave it out, which reads as falsy.
   */
  transparent?: boolean;
  /** Only these roles (`classify_id`) may open the page; the service remains the real check. */
  roles?: readonly number[];
}

/**
 * `as const satisfies` does two jobs: each entry is checked against `PageSettings`, so a misspelt
 * setting fails to compile, while the keys stay exact strings, from which `Route`, `RoutePath` and
 * `RouteUrl` are derived. Annotated as `Record<string, PageSettings>` instead, the keys would
 * widen to `string`, and the unregistered routes that `pageTable.test.ts` expects to be refused
 * would compile. A key has no leading "/" and must match the loader's key, because `loadPage`
 * looks up `views[route]` and shows the placeholder when it finds nothing. Roles are kept in
 * `roleGuards`, and `settingsOf` joins them in.
 */
export const pageTable = {
  'components/selectDay/selectDay': { sub: 1 },
  'pages-teach-center/student/list': { sub: 3 },
  'pages/data/index': { sub: 7, quit: true, tab: 2 },
  'pages/data/educationalAdministrationData/index': { sub: 7 },
  'pages/data/enrollmentData/index': { sub: 7 },
  'pages/data/financialData/index': { sub: 7 },
  'pages/index/index': { sub: 1 },
  'pages/index/tab/main': { sub: 1, quit: true, tab: 0, pullDownRefresh: false, bounce: false },
  'pages/index/tab/me': { sub: 1, quit: true, tab: 3 },
  'pages/index/tab/headmasterMain': { sub: 1, quit: true, tab: 1, pullDownRefresh: false, bounce: false },
  'pages/index/tab/me/message': { sub: 1 },
  'pages/index/tab/me/privacyAgreement': { sub: 1 },
  'pages/index/tab/me/About-Me': { sub: 1 },
  'pages/index/tab/me/management': { sub: 1 },
  'pages/index/tab/me/setting': { sub: 1 },
  'pages/index/tab/me/course/index': { sub: 2 },
  'pages/index/tab/me/course/course/detail/index': { sub: 2 },
  'pages/index/tab/me/management/addEmployee': { sub: 1 },
  'pages/index/tab/me/management/editPassword': { sub: 1 },
  'pages/index/tab/me/management/resignedEmployees': { sub: 1 },
  'pages/index/tab/me/notify/index': { sub: 1 },
  'pages/index/tab/me/student/index': { sub: 3 },
  'pages/index/tab/me/student/studentDetail/index': { sub: 3 },
  'pages/index/tab/me/student/studentDetail/addClues': { sub: 3 },
  'pages/index/tab/workIconList/morePopup': { sub: 1 },
  'pages/index/tab/workIconList/index': { sub: 1 },
  'pages/login/index': { sub: 1, quit: true, pullDownRefresh: true, title: '首页' },
  'pages/login/login': { sub: 1, bounce: false, title: '首页' },
  'pages/work/academicAffairsCenter/class/index': { sub: 4 },
  'pages/work/academicAffairsCenter/class/addClass/index': { sub: 4 },
  'pages/work/academicAffairsCenter/class/addClass/selectCoach': { sub: 4 },
  'pages/work/academicAffairsCenter/class/assignTeacher/index': { sub: 4 },
  'pages/work/academicAffairsCenter/class/course/classDetail/historyRecord': { sub: 4 },
  'pages/work/academicAffairsCenter/class/course/classDetail/index': { sub: 4 },
  'pages/work/academicAffairsCenter/class/course/classDetail/classParticipants/index': { sub: 4 },
  'pages/work/academicAffairsCenter/class/course/classDetail/courseScheduling/index': { sub: 4 },
  'pages/work/academicAffairsCenter/class/course/classDetail/switchClass/index': { sub: 4 },
  'pages/work/academicAffairsCenter/classRecord/index': { sub: 5 },
  'pages/work/academicAffairsCenter/classRecord/absenceRecord/selectClass': { sub: 5 },
  'pages/work/academicAffairsCenter/classRecord/absenceRecord/selectStudent': { sub: 5 },
  'pages/work/academicAffairsCenter/classRecord/leaveApplication/askForLeave': { sub: 5 },
  'pages/work/academicAffairsCenter/classRecord/leaveApplication/leaveDetial': { sub: 5 },
  'pages/work/academicAffairsCenter/classRecord/leaveApplication/setting': {
    sub: 5,
    scroll: false,
    resizeOnKeyboard: true,
  },
  'pages/work/academicAffairsCenter/courseAndPackage/index': { sub: 2 },
  'pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/index': { sub: 2 },
  'pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/pricingStandard': { sub: 2 },
  'pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/deductionRules': { sub: 2 },
  'pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/arrangeClass': { sub: 2 },
  'pages/work/academicAffairsCenter/courseAndPackage/course/detail/index': { sub: 2 },
  'pages/work/academicAffairsCenter/courseAndPackage/package/addPackage/addItems': { sub: 2 },
  'pages/work/academicAffairsCenter/courseAndPackage/package/addPackage/index': { sub: 2 },
  'pages/work/academicAffairsCenter/courseAndPackage/package/detail/index': { sub: 2 },
  'pages/work/academicAffairsCenter/faceAttendance/index': { sub: 5 },
  'pages/work/academicAffairsCenter/itemsAndExpenses/index': { sub: 2 },
  'pages/work/academicAffairsCenter/rollCall/index': { sub: 5 },
  'pages/work/academicAffairsCenter/rollCall/detail/remark': { sub: 5 },
  'pages/work/academicAffairsCenter/rollCall/detail/undoRecord': { sub: 5 },
  'pages/work/academicAffairsCenter/rollCall/detail/addStudent': { sub: 5 },
  'pages/work/academicAffairsCenter/rollCall/detail/designatedClass': { sub: 5 },
  'pages/work/academicAffairsCenter/rollCall/detail/editClassHour': { sub: 5 },
  'pages/work/academicAffairsCenter/rollCall/detail/edit': { sub: 5 },
  'pages/work/academicAffairsCenter/rollCall/detail/index': { sub: 5 },
  'pages/work/academicAffairsCenter/rollCall/rollCallRrecord/evaluated': { sub: 5 },
  'pages/work/academicAffairsCenter/rollCall/rollCallRrecord/index': { sub: 5 },
  'pages/work/academicAffairsCenter/rollCall/rollCallRrecord/evaluateStudents': { sub: 5 },
  'pages/work/academicAffairsCenter/rollCall/rollCallRrecord/evaluateStudentsDetail': { sub: 5 },
  'pages/work/academicAffairsCenter/rollCall/selectClass/index': { sub: 5 },
  'pages/work/academicAffairsCenter/rollCall/selectClass/writeInfo': { sub: 5 },
  'pages/work/academicAffairsCenter/rollCall/selectClass/rollCall': { sub: 5 },
  'pages/work/academicAffairsCenter/schoolTimeTable/index': { sub: 4 },
  'pages/work/academicAffairsCenter/schoolTimeTable/schoolTimeTableFilter': { sub: 4 },
  'pages/work/academicAffairsCenter/schoolTimeTable/courseDetail': { sub: 4 },
  'pages/work/academicAffairsCenter/schoolTimeTable/addSchedule': { sub: 4 },
  'pages/work/academicAffairsCenter/schoolTimeTable/selectTeacher': { sub: 4 },
  'pages/work/academicAffairsCenter/studentManagement/index': { sub: 3 },
  'pages/work/academicAffairsCenter/studentManagement/historyStudent/index': { sub: 3 },
  'pages/work/academicAffairsCenter/studentManagement/studentDetail/totalOrderAmount': { sub: 3 },
  'pages/work/academicAffairsCenter/studentManagement/studentDetail/orderDetail': { sub: 3 },
  'pages/work/academicAffairsCenter/studentManagement/studentDetail/index': { sub: 3 },
  'pages/work/academicAffairsCenter/studentManagement/studentDetail/audition/index': { sub: 3 },
  'pages/work/academicAffairsCenter/studentManagement/studentDetail/checkInformation/index': { sub: 3 },
  'pages/work/academicAffairsCenter/studentManagement/studentDetail/components/Courses/selectClass': { sub: 3 },
  'pages/work/academicAffairsCenter/studentManagement/studentDetail/components/Courses/stopClass': { sub: 3 },
  'pages/work/academicAffairsCenter/studentManagement/studentDetail/components/Follows/addFollows': { sub: 3 },
  'pages/work/academicAffairsCenter/studentManagement/studentDetail/components/TraceRecord/tracerecord': { sub: 3 },
  'pages/work/academicAffairsCenter/studentManagement/studentDetail/registrationRenewal/index': { sub: 3 },
  'pages/work/academicAffairsCenter/studentManagement/studentDetail/registrationRenewal/coupon': { sub: 3 },
  'pages/work/academicAffairsCenter/studentManagement/studentDetail/registrationRenewal/selectItem/index': { sub: 3 },
  'pages/work/academicAffairsCenter/studentManagement/unselectedClass/index': { sub: 3 },
  'pages/work/academicAffairsCenter/teacher/index': { sub: 2 },
  'pages/work/academicAffairsCenter/teacher/detail/index': { sub: 2 },
  'pages/work/clockIn/clockIn': { sub: 5, pullDownRefresh: false, bounce: false },
  'pages/work/clockIn/clockInResult': { sub: 5, pullDownRefresh: false, bounce: false },
  'pages/work/clockIn/clockInSet': { sub: 5 },
  'pages/work/financialCenter/classCancellationRecord/index': { sub: 7 },
  'pages/work/financialCenter/courseCancellation/index': { sub: 7, pullDownRefresh: false },
  'pages/work/financialCenter/courseCancellation/details/courseDetails': { sub: 7 },
  'pages/work/financialCenter/incomeAndExpenditureDetails/index': { sub: 7 },
  'pages/work/financialCenter/oderApproval/index': { sub: 7 },
  'pages/work/financialCenter/orderManagement/index': { sub: 7 },
  'pages/work/financialCenter/orderManagement/details/orderDetails': { sub: 7 },
  'pages/work/financialCenter/orderManagement/details/groupDetails': { sub: 7 },
  'pages/work/financialCenter/registrationAndRenewal/index': { sub: 7 },
  'pages/work/financialCenter/sproutWallet/index': { sub: 7 },
  'pages/work/homeSchoolInteraction/afterClassComments/addScoringTemplate': { sub: 8 },
  'pages/work/homeSchoolInteraction/afterClassComments/setEvaluationDimension': { sub: 8 },
  'pages/work/homeSchoolInteraction/afterClassComments/commentSettings': { sub: 8 },
  'pages/work/homeSchoolInteraction/afterClassComments/evaluated': { sub: 8 },
  'pages/work/homeSchoolInteraction/afterClassComments/index': { sub: 8 },
  'pages/work/homeSchoolInteraction/afterClassComments/evaluateTeachers/evaluateDetail': { sub: 8 },
  'pages/work/homeSchoolInteraction/businessSchool/index': { sub: 8 },
  'pages/work/homeSchoolInteraction/courseSchoolAssignment/index': { sub: 8 },
  'pages/work/homeSchoolInteraction/growthProfile/index': { sub: 8 },
  'pages/work/homeSchoolInteraction/learningPlan/index': { sub: 8 },
  'pages/work/homeSchoolInteraction/learningPlan/continuousLearningPlan/detail': { sub: 8 },
  'pages/work/homeSchoolInteraction/learningPlan/continuousLearningPlan/continuousLearningPlan': { sub: 8 },
  'pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/selectByClassTimes': { sub: 8 },
  'pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/selectByClass': { sub: 8 },
  'pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/singleLearningPlan': { sub: 8 },
  'pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/detail': { sub: 8 },
  'pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/submitDetail': { sub: 8 },
  'pages/work/homeSchoolInteraction/libs/index': { sub: 8, pullDownRefresh: false },
  'pages/work/homeSchoolInteraction/libs/think': { sub: 8, pullDownRefresh: false },
  'pages/work/homeSchoolInteraction/libs/thinkDetail': { sub: 8 },
  'pages/work/homeSchoolInteraction/notificationManagement/index': { sub: 8 },
  'pages/work/homeSchoolInteraction/teachingCases/index': { sub: 8 },
  'pages/work/homeSchoolInteraction/teachingCases/add/addList': { sub: 8 },
  'pages/work/homeSchoolInteraction/teachingCases/details/details': { sub: 8 },
  'pages/work/homeSchoolInteraction/teachingPlan/index': { sub: 8, pullDownRefresh: true },
  'pages/work/homeSchoolInteraction/teachingPlan/singleLearningPlan/singleLearningPlan': { sub: 8 },
  'pages/work/homeSchoolInteraction/teachingPlan/singleLearningPlan/detail': { sub: 8 },
  'pages/work/index/index': { sub: 1 },
  'pages/work/index/more': { sub: 1 },
  'pages/work/marketingCenter/coupon/index': { sub: 7 },
  'pages/work/marketingCenter/transferIntroduction/index': { sub: 7 },
  'pages/work/salesCenter/cluesManage': { sub: 6 },
  'pages/work/salesCenter/cluesDetail': { sub: 6 },
  'pages/work/salesCenter/todayFollow': { sub: 6 },
  'pages/work/salesCenter/followManage': { sub: 6 },
  'pages/work/salesCenter/listenRecords': { sub: 6 },
  'pages/work/salesCenter/renewalWarning': { sub: 6 },
  'pages/work/salesCenter/addFollow': { sub: 6 },
  'pages/work/salesCenter/batchHandleClues': { sub: 6 },
  'pages/work/salesCenter/components/addClues': { sub: 6, scroll: false, resizeOnKeyboard: true },
  'pages/work/salesCenter/components/addClues1': { sub: 6, scroll: false, resizeOnKeyboard: true },
  'pages/work/salesCenter/components/followManageFilter': { sub: 6 },
  'pages/work/salesCenter/components/cluesManageFilter': { sub: 6 },
  'pages/work/salesCenter/components/listenRecordFilter': { sub: 6 },
  'pages/work/salesCenter/components/selectStudent': { sub: 6 },
  'pages/work/salesCenter/components/bookingListen': { sub: 6 },
  'pages/work/salesCenter/components/addListRemark': { sub: 6 },
  'pages/work/salesCenter/components/listenRecordDetail': { sub: 6 },
  // The upgrade package's update popup: registered, opened by no page.
  'pages/upgrade/upgradePopup': { sub: 1, scroll: false, transparent: true },
} as const satisfies Record<string, PageSettings>;

/** Headmasters (`classify_id` 100) and system administrators (9). */
const HEADMASTER = [100] as const;
/**
 * Like `HEADMASTER`, one list shared by all its guarded pages, so adding a number here opens every
 * one of them to that role. The list holds numbers, not strings: `mayOpen` converts the profile's
 * value with `Number` before it looks here, so a member with 9 or '9' matches.
 */
const SYSADMIN = [9] as const;

/**
 * The pages that only one role's menu of the me tab opens, with the pages they open in turn, and
 * who may open them, whatever the way in (a menu, a push click, an address). Others get "无权限访问";
 * the service remains the real check.
 */
export const roleGuards: Readonly<Partial<Record<keyof typeof pageTable, readonly number[]>>> = {
  'pages/index/tab/me/notify/index': HEADMASTER,
  'pages/index/tab/me/student/index': HEADMASTER,
  'pages/index/tab/me/student/studentDetail/index': HEADMASTER,
  'pages/index/tab/me/student/studentDetail/addClues': HEADMASTER,
  'pages/index/tab/me/course/index': HEADMASTER,
  'pages/index/tab/me/course/course/detail/index': HEADMASTER,
  'pages/index/tab/me/management': SYSADMIN,
  'pages/index/tab/me/management/addEmployee': SYSADMIN,
  'pages/index/tab/me/management/resignedEmployees': SYSADMIN,
};

/** A registered page, as its route path without the leading "/". */
export type Route = keyof typeof pageTable;
/** A registered page as an address opens it: "/" and the route. */
export type RoutePath = `/${Route}`;
/** A registered page with or without its query: all that the navigation functions accept. */
export type RouteUrl = RoutePath | `${RoutePath}?${string}`;

/**
 * The position of an item is its tab index and must equal `tab` in the page's entry: '数据' stands
 * at position 2 and `pages/data/index` has `tab: 2`. Moving an item means changing both places,
 * and the page table test compares them. Paths carry the leading "/", so it has to be cut off with
 * `slice(1)` before one is used as a `Route`. `satisfies` rejects a path that is not registered,
 * while `as const` keeps the literal texts and paths in the type.
 */
export const tabBar = [
  { text: '工作', path: '/pages/index/tab/main' },
  { text: '校区管理', path: '/pages/index/tab/headmasterMain' },
  { text: '数据', path: '/pages/data/index' },
  { text: '我的', path: '/pages/index/tab/me' },
] as const satisfies ReadonlyArray<{ text: string; path: RoutePath }>;

/**
 * Turns a string from outside, such as a push message's route, into a `Route` the compiler
 * accepts; `settingsOf` takes nothing wider. The match is exact, so the "/" and the query must be
 * gone: 'pages/index/tab/me' is registered, while '/pages/index/tab/me' and
 * 'pages/index/tab/me?id=1' are not. `loadPage` answers `undefined` for a route that fails here.
 */
export function isRegistered(route: string): route is Route {
  // Asks for own keys only. With `in`, names that objects inherit, such as 'toString' or
  // 'constructor', would count as registered pages, and the lookup in `pageTable` would hand back
  // a function in place of settings.
  return Object.prototype.hasOwnProperty.call(pageTable, route);
}

/** The window settings of a registered page, with the roles that may open it. */
export function settingsOf(route: Route): PageSettings {
  // A page without a guard gives `undefined` here, since `roleGuards` is partial. The table's own
  // entries hold no `roles`, so this lookup is the one source of restrictions.
  const roles = roleGuards[route];
  // A guarded page gets a new object with the roles laid over a copy of its entry, which leaves
  // the shared table unchanged: 'pages/index/tab/me/management' gives `{ sub: 1, roles: [9] }`. An
  // unguarded page gets the table's own object. Two calls for the same guarded page thus return
  // equal but not identical objects, so compare settings by their fields.
  return roles ? { ...pageTable[route], roles } : pageTable[route];
}

/** Pages a push message may open: any registered page but the entry and login pages. */
export function canOpenFromPush(route: string): route is Route {
  // Registration is tested first, which drops free text such as 'javascript:alert(1)' along with
  // unknown routes; the two exclusions then apply to real pages. Roles play no part here: the
  // headmasters' 'pages/index/tab/me/notify/index' passes for any member, and the role is judged
  // separately by `mayOpen`, which `main.ts` gives to the navigator.
  return isRegistered(route) && route !== 'pages/login/index' && route !== 'pages/login/login';
}

/** Whether the signed-in member's role may open a page. */
export function mayOpen(settings: PageSettings, profile: { classify_id?: unknown } | undefined): boolean {
  // A page without roles is open even when there is no profile. With roles, the member's value
  // goes through `Number`: 100 and '100' both open a headmaster page, while a missing profile or
  // field gives NaN, which is in neither list, and the answer is no. `null` and an empty string
  // become 0, so 0 must not be used as a role number in a guard.
  return !settings.roles || settings.roles.includes(Number(profile?.classify_id));
}
