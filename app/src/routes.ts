/*
 * Lists the app's screens and turns each row into a route definition the shell can load. The rows
 * are spread into the result, so their title and flags pass through unchanged and only the way of
 * loading is added. The tab frame is imported statically and resolves at once; the other routes
 * first import the screens module, then ask it for the component by path. A path with no screen
 * file still loads, as a placeholder carrying the row's title. Prefetching goes through the same
 * import, so it also brings in the screen map early.
 */
import type { RouteDef } from '@/shell'
import IndexScreen from './pages/index/index.vue'

/** One entry per screen: the route path is the screen's file path under src/. */
interface RouteEntry {
  /**
   * Also the key for finding the file: loadScreen turns "/pages/exam/do" into
   * "./pages/exam/do.vue". It needs the leading slash and no extension, and has to be unique. A
   * misspelt path raises no error here; it quietly ends at the placeholder.
   */
  path: string
  /**
   * Passed to loadScreen too, where it matters only if the placeholder is shown. It may be empty,
   * as for the sign-in and registration screens, and may repeat, so it cannot identify a route.
   */
  title: string
  /**
   * Not read in this module; it reaches the shell through the spread in routes. A row that leaves
   * it out has no such key in its route at all.
   */
  pullDown?: boolean
  /**
   * Carried along in the same way. The two rows that set it are vCoursePlay and livePlay.
   */
  native?: boolean
}

/**
 * Must match the first row's path exactly. The comparison in routes picks the static component by
 * it, and the screen map leaves that file out, so a mismatch would send the tab frame to the
 * placeholder.
 */
export const ENTRY = '/pages/index/index'

/**
 * The tab frame has to stay first, which the route test checks along with the paths being
 * distinct. A new screen file in a package folder needs a row here or that test fails, while a row
 * may exist before its file does. Paths outside the main package name the package folder and then
 * the folders inside it, so "/me-pages/pages/me/orders" stands for me-pages/pages/me/orders.vue.
 */
export const routeTable: RouteEntry[] = [
  { path: '/pages/index/index', title: '首页' },
  { path: '/pages/transfer/h5fission', title: '裂变' },
  { path: '/pages/course/home', title: '首页' },
  { path: '/pages/mall/home', title: '首页' },
  { path: '/pages/external-link/index', title: '添加客服' },
  { path: '/pages/network/networkError', title: '无网络连接' },
  { path: '/pages/webView/index', title: '题库' },
  { path: '/pages/exam/home', title: '章节练习' },
  { path: '/pages/exam/feedback/feedback', title: '题库反馈', pullDown: true },
  { path: '/pages/exam/questionNote/addNote', title: '做题笔记', pullDown: true },
  { path: '/pages/exam/questionNote/list', title: '笔记列表', pullDown: true },
  { path: '/pages/exam/questionExplain/edit', title: '答疑', pullDown: true },
  { path: '/pages/exam/questionExplain/list', title: '答疑列表', pullDown: true },
  { path: '/pages/exam/questionExplain/detail', title: '答疑详情', pullDown: true },
  { path: '/pages/exam/examApp/chapter/list', title: '章节练习' },
  { path: '/pages/exam/examApp/daily/list', title: '每日一练' },
  { path: '/pages/exam/examApp/real/list', title: '历年真题', pullDown: true },
  { path: '/pages/exam/examApp/mock/list', title: '模拟试题', pullDown: true },
  { path: '/pages/exam/examApp/intelligent/list', title: '智能组卷', pullDown: true },
  { path: '/pages/exam/examApp/testPoint/tree', title: '考点练习' },
  { path: '/pages/exam/examApp/testPoint/detail', title: '考点详情' },
  { path: '/pages/exam/examApp/vip/list', title: 'Vip题库' },
  { path: '/pages/exam/errorBook/list', title: '错题本' },
  { path: '/pages/exam/anwserLog/list', title: '做题记录' },
  { path: '/pages/exam/favorite/list', title: '收藏' },
  { path: '/pages/exam/do', title: '首页' },
  { path: '/pages/exam/qaAdder', title: '快速提问' },
  { path: '/pages/exam/qaAll', title: '题库答疑' },
  { path: '/pages/exam/doFavError', title: '首页' },
  { path: '/pages/exam/doTask', title: '首页' },
  { path: '/pages/exam/summary', title: '试题详情' },
  { path: '/pages/exam/result', title: '考试结果' },
  { path: '/pages/exam/resultNew', title: '考试结果' },
  { path: '/pages/pk/index', title: 'pk' },
  { path: '/pages/login/index', title: '' },
  { path: '/pages/login/forget', title: '' },
  { path: '/pages/regist/index', title: '' },
  { path: '/pages/bind/index', title: '' },
  { path: '/pages/exam/examClass/titleSelector', title: '' },
  { path: '/pages/exam/examClass/subjectSelector', title: '' },
  { path: '/exam-tool-pages/pages/estimate/index', title: '真题估分' },
  { path: '/exam-tool-pages/pages/estimate/do', title: '正在估分' },
  { path: '/exam-tool-pages/pages/estimate/result', title: '估分结果' },
  { path: '/exam-tool-pages/pages/dailyPunch/list', title: '打卡训练', pullDown: true },
  { path: '/exam-tool-pages/pages/dailyPunch/index', title: '打卡训练', pullDown: true },
  { path: '/exam-tool-pages/pages/dailyPunch/allTask', title: '打卡训练', pullDown: true },
  { path: '/exam-tool-pages/pages/dailyPunch/overallRank', title: '打卡训练', pullDown: true },
  { path: '/exam-tool-pages/pages/dailyPunch/calendar', title: '打卡训练', pullDown: true },
  { path: '/exam-tool-pages/pages/dailyPunch/rule', title: '活动规则', pullDown: true },
  { path: '/exam-tool-pages/pages/dailyPunch/prize', title: '活动奖品', pullDown: true },
  { path: '/exam-tool-pages/pages/dailyPunch/myPrize', title: '我的奖品', pullDown: true },
  { path: '/exam-tool-pages/pages/dailyPunch/result', title: '做题打卡结果', pullDown: true },
  { path: '/exam-tool-pages/pages/dailyPunch/joinGroup', title: '加入打卡群', pullDown: true },
  { path: '/exam-tool-pages/pages/shorthand/index', title: '考点速记' },
  { path: '/exam-tool-pages/pages/shorthand/do', title: '考点速记' },
  { path: '/exam-tool-pages/pages/shorthand/catalog', title: '考点速记' },
  { path: '/exam-tool-pages/pages/shorthand/report', title: '考点速记' },
  { path: '/me-pages/pages/me/orders', title: '我的订单' },
  { path: '/me-pages/pages/me/paySuccess', title: '支付成功' },
  { path: '/me-pages/pages/me/address', title: '收货地址' },
  { path: '/me-pages/pages/me/orderDetail', title: '订单详情' },
  { path: '/me-pages/pages/me/confirmOrder', title: '确认订单' },
  { path: '/me-pages/pages/me/continuePay', title: '订单支付' },
  { path: '/me-pages/pages/me/coupons', title: '优惠券' },
  { path: '/me-pages/pages/me/settings', title: '设置' },
  { path: '/me-pages/pages/me/fallback', title: '意见反馈' },
  { path: '/me-pages/pages/me/notes', title: '我的笔记' },
  { path: '/me-pages/pages/me/noteDetail', title: '我的笔记' },
  { path: '/me-pages/pages/me/efile', title: '我的资料' },
  { path: '/me-pages/pages/me/anwserQuestion', title: '答疑' },
  { path: '/me-pages/pages/me/anwserQuestionDetail', title: '答疑详情' },
  { path: '/me-pages/pages/me/about', title: '关于我们' },
  { path: '/me-pages/pages/me/privacy', title: '隐私政策' },
  { path: '/me-pages/pages/me/vip', title: '会员中心' },
  { path: '/me-pages/pages/me/privilegeCompare', title: '特权对比' },
  { path: '/me-pages/pages/me/report', title: '学习报告' },
  { path: '/me-pages/pages/me/reminder', title: '设置' },
  { path: '/me-pages/pages/me/changePass', title: '修改密码' },
  { path: '/me-pages/pages/me/signPreview', title: '签署协议' },
  { path: '/me-pages/pages/me/signForm', title: '协议表单' },
  { path: '/me-pages/pages/me/sign', title: '签名' },
  { path: '/me-pages/pages/me/signResult', title: '签约结果' },
  { path: '/me-pages/pages/me/signSuccess', title: '签约成功' },
  { path: '/course-pages/pages/course/comboDetail', title: '课程' },
  { path: '/course-pages/pages/course/my', title: '我的课程' },
  { path: '/course-pages/pages/course/center', title: '选课中心' },
  { path: '/course-pages/pages/course/trialList', title: '课程试听' },
  { path: '/course-pages/pages/course/courseDetail', title: '课程详情' },
  { path: '/course-pages/pages/course/offsiteCourseDetail', title: '课程详情' },
  { path: '/course-pages/pages/course/coursePlay', title: '课程详情' },
  { path: '/course-pages/pages/course/vCoursePlay', title: '课程详情', native: true },
  { path: '/course-pages/pages/course/livePlay', title: '课程详情', native: true },
  { path: '/course-pages/pages/course/record', title: '学习记录' },
  { path: '/efile-pages/pages/search', title: '资料搜索' },
  { path: '/efile-pages/pages/list', title: '资料列表' },
  { path: '/efile-pages/pages/detail', title: '资料详情' },
  { path: '/mall-pages/pages/detail', title: '商品详情' },
  { path: '/mall-pages/pages/address', title: '收货地址' },
  { path: '/mall-pages/pages/orderConfirm', title: '确认订单' },
]

/**
 * Wrapped in a function so that the import starts at the first call and not when this module
 * loads. Later calls get the same module, so the screen map is evaluated once.
 */
const screens = () => import('./screens')

// The tab frame ships with the entry chunk: it is the first screen of every start.
export const routes: RouteDef[] = routeTable.map((entry) =>
  entry.path === ENTRY
    ? { ...entry, component: IndexScreen, load: () => Promise.resolve(IndexScreen) }
    : { ...entry, load: () => screens().then((s) => s.loadScreen(entry.path, entry.title)) },
)

/** Loads a route package ahead of use. */
export function prefetchPackage(name: string): void {
  // Best effort: the caller gets no promise and learns of no failure. This catch covers the
  // screens module itself failing to load, while a failed screen file is swallowed inside its
  // prefetchPackage. For "me-pages" that function loads the first file it finds under
  // "./me-pages/", and an unknown name loads nothing beyond the map.
  screens().then((s) => s.prefetchPackage(name)).catch(() => undefined)
}
