// The page registry: every page of the app, in registry order, with its title bar and flags.

export interface PageInfo {
  /** The page's identity and navigation target, e.g. "pages/login/login". */
  path: string
  /** Title bar text; '' for an empty title set at run time. */
  title: string
  /** One of the three tabs. */
  tab?: boolean
  /** Going back from this page leaves the app. */
  quit?: boolean
  /** No title bar: the page draws its own header under the status bar. */
  ownHeader?: boolean
  /** The page can be pulled down to refresh. */
  pullDown?: boolean
  /** The title bar holds a search field with this placeholder instead of a title. */
  search?: string
}

export const pages: readonly PageInfo[] = [
  { path: 'pages/tabBar/index/index', title: '', tab: true, quit: true, ownHeader: true },
  { path: 'pages/tabBar/consultation/consultation', title: '', tab: true, quit: true, ownHeader: true },
  { path: 'pages/tabBar/my/my', title: '', tab: true, quit: true, ownHeader: true },
  { path: 'pages/login/login', title: '', ownHeader: true },
  { path: 'pages/my/my-ModifyingData/my-ModifyingData', title: '修改个人资料' },
  { path: 'pages/my/my-QRCode/my-QRCode', title: '我的二维码' },
  { path: 'pages/login/register', title: '注册账号' },
  { path: 'pages/login/resetpasswd', title: '重置密码' },
  { path: 'pages/login/rules', title: '条例' },
  { path: 'pages/my/my-ModifyingFractions/my-ModifyingFractions', title: '设置成绩' },
  { path: 'pages/index/index-SelectByMajor/index-SelectByMajor', title: '智能填报' },
  { path: 'pages/index/major-Detail/major-Detail', title: '智能填报', pullDown: true },
  {
    path: 'pages/index/YX-YXList/YX-YXList',
    title: '',
    pullDown: true,
    search: '输入院校名称,可多选,但注意用空格隔开',
  },
  { path: 'pages/my/my-UpdatePWD/my-UpdatePWD', title: '更新密码' },
  { path: 'pages/index/YX-YXListDetail/YX-YXListDetail', title: '院校详情' },
  { path: 'pages/index/YX-ZYList/YX-ZYList', title: '专业详情', pullDown: true },
  { path: 'pages/index/ZY-ZYList/ZY-ZYList', title: '专业查询' },
  {
    path: 'pages/index/ZY-ZYList-School/ZY-ZYList-School',
    title: '',
    pullDown: true,
    search: '院校名称，可多个，用空格隔开',
  },
  { path: 'pages/index/majorDetail-ProfessionalDetails/majorDetail-ProfessionalDetails', title: '专业详情' },
  { path: 'pages/consultation/consultation-detail', title: '资讯详情' },
  { path: 'pages/my/my-business/my-business', title: '商务合作' },
  { path: 'pages/my/my-Favorite/my-Favorite', title: '我的收藏夹', pullDown: true },
  { path: 'pages/my/my-wishList/my-wishList', title: '我的志愿单', pullDown: true },
  {
    path: 'pages/index/index-EnrollmentCharter/index-EnrollmentCharter',
    title: '',
    pullDown: true,
    search: '院校名称',
  },
  { path: 'pages/index/index-EnrollmentCharterDetail/index-EnrollmentCharterDetail', title: '' },
  { path: 'pages/index/index-batchLine/index-batchLine', title: '批次线' },
  { path: 'pages/index/index-ranking/index-ranking', title: '专业排名' },
  { path: 'pages/index/index-oneByOne/index-oneByOne', title: '一分一段' },
  { path: 'pages/index/index-keyDisciplines/index-keyDisciplines', title: '重点学科' },
  { path: 'pages/index/index-shuoBo/index-shuoBo', title: '使用说明' },
  { path: 'pages/my/my-aboutUs/my-aboutUs', title: '关于我们' },
  { path: 'pages/my/my-zixun/my-zixun', title: '资讯' },
]

interface TabInfo {
  path: string
  text: string
  /** Picture of the tab, and of the selected tab, under static/. */
  iconPath: string
  selectedIconPath: string
}

export const tabBar = {
  color: '#707070',
  selectedColor: '#DE533A',
  list: [
    {
      path: 'pages/tabBar/index/index',
      text: '首页',
      iconPath: 'static/imgs/nav1.png',
      selectedIconPath: 'static/imgs/nav1-a.png',
    },
    {
      path: 'pages/tabBar/consultation/consultation',
      text: '留言板',
      iconPath: 'static/imgs/nav2.png',
      selectedIconPath: 'static/imgs/nav2-a.png',
    },
    {
      path: 'pages/tabBar/my/my',
      text: '我的',
      iconPath: 'static/imgs/nav3.png',
      selectedIconPath: 'static/imgs/nav3-a.png',
    },
  ] as readonly TabInfo[],
}

export const startPage = 'pages/tabBar/index/index'
export const loginPage = 'pages/login/login'
export const registerPage = 'pages/login/register'

const byPath = new Map(pages.map((p) => [p.path, p]))

export function findPage(path: string): PageInfo | undefined {
  return byPath.get(path)
}
