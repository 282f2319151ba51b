// Route table: every page of the app with its title and window, the five tabs, the entry page and the time-outs.

export interface PageWindow {
  /** false: the page draws its whole screen itself (the status bar stays). */
  titleBar: boolean;
  /** The page draws its own navigation bar. */
  customNavigation?: boolean;
  titleAlign?: 'left' | 'center';
  /**
   * Set by one row only, pages/me/checkShore/index.
   */
  pullDownRefresh?: boolean;
  /** Distance in px from the end of the page at which its reach-bottom handler fires. */
  reachBottomDistance?: number;
  /**
   * The table uses fade-in with 100 and slide-in-bottom with 300; rows without it leave the choice
   * to whoever reads the entry.
   */
  animation?: { type: 'fade-in' | 'slide-in-bottom'; duration: number };
  /** Colours of the title bar; white with black text when absent. */
  titleColors?: { background: string; text: string };
}

export interface PageEntry {
  /**
   * Written without a leading slash, as in "pages/me/me"; findPage relies on that form when it
   * compares.
   */
  route: string;
  title: string;
  /**
   * Often an object shared with other pages, so changing a field on one entry would change it for
   * every page that uses the same preset.
   */
  window: PageWindow;
  tab: boolean;
}

/**
 * The route must also be a row of the page table marked as a tab. Nothing in the code ties the two
 * lists together, so adding or removing a tab means editing both.
 */
export interface TabEntry {
  text: string;
  route: string;
  icon: string;
  selectedIcon: string;
}

export const appName = 'ORLO';
/**
 * Same page as loginRoute, but in the table's form without the slash. findPage accepts either; a
 * plain comparison of the two strings fails.
 */
export const entryPage = 'pages/login/login';
export const loginRoute = '/pages/login/login';
export const meTabRoute = '/pages/me/me';

export const TAB_BAR_HEIGHT = 50;
/**
 * Three rows of the table spell out 50 themselves, so changing this constant does not move them.
 */
export const REACH_BOTTOM_DEFAULT = 50;

/**
 * Presets are used by reference. A page that needs one more setting gets its own literal in its
 * row, as the map search page does for its animation.
 */
const plain: PageWindow = { titleBar: true };
/** The video pages' blue title bar with white text. */
const videoBar: PageWindow = { titleBar: true, titleColors: { background: '#00aaff', text: '#ffffff' } };
const bare: PageWindow = { titleBar: false };
/**
 * Without "as const" the type would widen to string and no longer fit the union that PageWindow
 * allows.
 */
const fade100 = { type: 'fade-in', duration: 100 } as const;
/** The check pages' blue title bar with white text. */
const checkBar: PageWindow = { titleBar: true, titleColors: { background: '#0087ff', text: '#ffffff' } };

/**
 * The fourth element is given only for tabs. Routes must stay unique, because findPage returns the
 * first match and a later duplicate would never be found.
 */
const table: Array<[route: string, title: string, window: PageWindow, tab?: boolean]> = [
  ['pages/login/login', '', bare],
  ['pages/map/map', '', bare],
  ['pages/service/service', '服务', plain],
  ['pages/MessageService/MessageService', '信息服务', { titleBar: true, animation: fade100 }, true],
  ['pages/me/me', '', bare, true],
  ['pages/message/message', '', { titleBar: true, reachBottomDistance: 50 }],
  ['pages/message/detail/detail', '告警信息', videoBar],
  ['pages/ship_list/ship_list', '船舶', { titleBar: true, animation: fade100 }],
  [
    'pages/ship_list/ship_camera/ship_camera',
    '智能CCTV实时监控视频',
    { titleBar: true, reachBottomDistance: 50 },
  ],
  ['pages/index/index', '', bare],
  ['pages/map/search/search', '', { titleBar: false, animation: { type: 'slide-in-bottom', duration: 300 } }],
  ['pages/replay/replay', '', { titleBar: false, reachBottomDistance: 50, animation: fade100 }],
  ['pages/me/setting/setting', '应用设置', plain],
  ['pages/meMessage/meMessage', '消息', bare, true],
  ['pages/me/aboutMe/aboutMe', '关于我们', plain],
  ['pages/me/ship_info/ship_info', '船长', plain],
  ['pages/me/ship_info/add_info', '船长信息', plain],
  ['pages/me/inspects/shipUser/shipUser', '船岸联合检查', plain],
  ['pages/me/inspects/checkList', '船岸联合检查', plain],
  ['pages/me/question/question', '常见问题', plain],
  ['pages/me/edit_info/edit_info', '编辑资料', plain],
  ['pages/me/avatar/avatar', '修改头像', plain],
  ['pages/MessageService/MessageList/MessageList', '', { titleBar: true, titleAlign: 'left' }],
  [
    'pages/MessageService/MessageList/MessageDetail/MessageDetail',
    '',
    { titleBar: true, titleAlign: 'left' },
  ],
  ['pages/connect/connect', '船载视频', videoBar, true],
  ['pages/haikang/live/live', '', plain],
  ['pages/haikang/live/liveIndex/liveIndex', '', plain],
  ['pages/haikang/black/index/index', '', plain],
  ['pages/haikang/black/showIndex/showIndex', '', bare],
  ['pages/haikang/black/blackLive/blackLive', '', bare],
  ['pages/newLIve/playLive/index/index', '', plain],
  ['pages/newLIve/playLive/live/live', '', bare],
  ['pages/me/privacy/user/user', '隐私政策', plain],
  ['pages/me/privacy/privacy/privacy', '', plain],
  ['pages/me/privacy/system/system', '系统权限管理', plain],
  ['pages/me/inspects/shipUser/addShip', '船舶用户', bare],
  ['pages/me/inspects/wharfUser/addWharf', '', bare],
  ['pages/me/inspects/wharfUser/wharfDetail', '船岸联合检查', plain],
  ['pages/me/inspects/shipUser/shipDetail', '船舶用户', plain],
  ['pages/meMessage/meMessageDetail', '系统消息详情', plain],
  ['pages/meMessage/systemDetail', '系统通知详情', plain],
  ['pages/me/message/message', '消息推送设置', plain],
  ['pages/map/textMap', '', bare, true],
  ['pages/map/H5Map', '', bare],
  ['pages/MessageService/MessageList/messageChat', '澄川帆影小助手', plain],
  ['pages/me/clothes/clothes', '工作服装', checkBar],
  ['pages/me/clothes/addClothes', '工作服装', checkBar],
  ['pages/me/inspects/checkItem/checkItem', '', checkBar],
  ['pages/me/inspects/download', '', { titleBar: false, customNavigation: true }],
  ['pages/me/checkShore/index', '远程检查', { titleBar: true, pullDownRefresh: true }],
  ['pages/me/checkShore/checkDetail', '远程检查', plain],
];

/**
 * A row with three elements has an undefined `tab`; the comparison turns it into false, so each
 * entry carries a real boolean. The window object is passed on, not copied.
 */
export const pages: readonly PageEntry[] = table.map(([route, title, window, tab]) => ({
  route,
  title,
  window,
  tab: tab === true,
}));

/**
 * This order is independent of the page table, where MessageService comes first among the tabs.
 * The five routes here are exactly the rows marked true there.
 */
export const tabBar: readonly TabEntry[] = [
  {
    text: 'raz',
    route: 'pages/map/textMap',
    icon: 'static/on_water_disableT.png',
    selectedIcon: 'static/on_water.png',
  },
  {
    text: '船载视频',
    route: 'pages/connect/connect',
    icon: 'static/cameredT.png',
    selectedIcon: 'static/cameending.png',
  },
  {
    text: '信息服务',
    route: 'pages/MessageService/MessageService',
    icon: 'static/messingTB.png',
    selectedIcon: 'static/messaged.png',
  },
  {
    text: '消息',
    route: 'pages/meMessage/meMessage',
    icon: 'static/message_disableT.png',
    selectedIcon: 'static/message.png',
  },
  { text: '我的', route: 'pages/me/me', icon: 'static/me_disableTB.png', selectedIcon: 'static/me.png' },
];

/**
 * Takes a route with or without its leading slash: "/pages/me/me" and "pages/me/me" give the same
 * entry. An unknown route gives undefined, which the caller has to handle.
 */
export function findPage(route: string): PageEntry | undefined {
  // Strips one slash at the start only; a query string or a trailing slash stays.
  const bareRoute = route.replace(/^\//, '');
  // The match is exact and case-sensitive, so "pages/me/me?id=1" finds nothing; cut off any query
  // before calling.
  return pages.find((p) => p.route === bareRoute);
}
