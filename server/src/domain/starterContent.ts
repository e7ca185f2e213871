// The content a new installation starts with besides its catalogue: the operator's welcome in the
// notice strip, the home notice, the rules, the guide and the about text. All of it is true of any
// installation, whatever its data; the operator replaces it with the admin commands. No news and no
// board questions: an installation on official data shows none it did not receive.

export const GUIDE_PATH = '/ashx/guide.html'

export function homeNoticeHtml(year: number): string {
  return [
    `<h3 style="color:#fd983e;margin:0 0 8px">${year}年志愿填报温馨提示</h3>`,
    '<p>1. 请先在“我的”→“修改分数”中填写高考成绩、全省位次号和选考科目，系统将据此推荐院校专业。</p>',
    '<p>2. 推荐结果分为“冲”“稳”“保”三档，建议合理搭配，拉开梯度。</p>',
    '<p>3. 浙江省实行“专业+学校”平行志愿，每位考生最多可填报80个志愿，请务必核对选考科目要求。</p>',
    '<p>4. 本应用数据仅供参考，<strong>正式填报请以浙江省教育考试院公布的数据为准</strong>。</p>',
  ].join('')
}

export const GUIDE_HTML = [
  '<h3>Tavilo 使用说明</h3>',
  '<p><strong>第一步：设置成绩。</strong>在“我的”页面点击“修改分数”，填写高考成绩、全省位次号，并选择三门选考科目。</p>',
  '<p><strong>第二步：智能填报。</strong>在首页点击“智能填报”，可按专业名称、专业排名、学科门类、院校性质和地区筛选，点击“开始查询”查看推荐结果。</p>',
  '<p><strong>第三步：加入志愿单。</strong>在推荐结果中点击“确定选择”即可加入志愿单；再次点击“取消选择”可移出。</p>',
  '<p><strong>第四步：调整与导出。</strong>在“我的志愿单”中可按录取最低位次号自动排序，也可勾选志愿后点击“调整”移动到目标序号之下，最后点击“EXCEL导出”保存到手机。</p>',
  '<h4>参考工具</h4>',
  '<ul>',
  '<li><strong>找大学、查专业：</strong>按名称、院校性质、地区或学科门类查找院校和专业，查看历年录取情况。</li>',
  '<li><strong>专业排名：</strong>先选学科门类，再选一级学科，查看各院校的学科评估等级（A+最高，C-最低）。</li>',
  '<li><strong>重点学科：</strong>同样按学科门类和一级学科，查看国家重点学科、国家重点（培育）学科及其所在院校。</li>',
  '<li><strong>招生章程：</strong>输入院校名称搜索，点击院校即可阅读其招生章程，请重点关注录取规则、体检要求和收费标准。</li>',
  '<li><strong>批次线：</strong>近三年各类别的第一段、第二段、第三段分数线。</li>',
  '<li><strong>一分一段：</strong>输入总分后点击搜索图标，查看该分数的人数和累计人数，累计人数即全省位次。</li>',
  '</ul>',
  '<p><strong>游客模式：</strong>未登录也可以使用各项查询功能；设置成绩和查看志愿单需要先注册登录。</p>',
  '<p>如有疑问，欢迎在“留言板”提问。</p>',
].join('')

export const USER_AGREEMENT = [
  '<h3>Tavilo 用户协议</h3>',
  '<p>欢迎使用 Tavilo（以下简称“本应用”）。在注册和使用本应用前，请您仔细阅读本协议。您点击同意或使用本应用，即表示您已阅读并同意本协议的全部内容。</p>',
  '<h4>一、服务内容</h4>',
  '<p>本应用为参加浙江省普通高校招生考试的考生提供院校与专业查询、志愿推荐、志愿单整理与导出、参考数据查询及留言咨询等服务。本应用提供的推荐结果和数据仅供参考，不构成任何录取承诺；考生应以浙江省教育考试院及各高校公布的信息为准，自主决定志愿填报。</p>',
  '<h4>二、账号注册与使用</h4>',
  '<p>1. 您应使用本人有效的手机号码注册，并通过短信验证码完成验证。</p>',
  '<p>2. 您应妥善保管账号和密码，不得将账号转让、出借给他人使用。因您保管不善造成的损失由您自行承担。</p>',
  '<p>3. 您在修改成绩信息时应如实填写。高考成绩发布后，成绩信息只能重新设置一次。</p>',
  '<h4>三、用户行为规范</h4>',
  '<p>您在留言板发布的内容应当真实、合法，不得发布违法违规、侵犯他人权益、广告推销或与志愿填报无关的信息。我们有权对违规内容不予展示或删除。</p>',
  '<h4>四、知识产权</h4>',
  '<p>本应用的软件、界面设计、文字和数据编排等内容受法律保护，未经许可不得复制、转载或用于商业用途。</p>',
  '<h4>五、免责声明</h4>',
  '<p>因网络故障、系统维护、不可抗力等原因导致服务中断或数据延迟的，我们将尽力恢复，但不承担由此产生的间接损失。</p>',
  '<h4>六、协议的变更</h4>',
  '<p>我们可能根据业务需要修订本协议，修订后的协议将在本应用内公布。您继续使用本应用即视为接受修订后的协议。</p>',
  '<p>如对本协议有任何疑问，请通过“商务合作”或“留言板”与我们联系。</p>',
].join('')

export const PRIVACY_POLICY = [
  '<h3>Tavilo 隐私政策</h3>',
  '<p>我们非常重视您的个人信息保护。本政策说明我们收集哪些信息、如何使用和保护这些信息。</p>',
  '<h4>一、我们收集的信息</h4>',
  '<p>1. 账号信息：手机号码、密码（仅保存经过加密处理的摘要，不保存明文）。</p>',
  '<p>2. 考生信息：姓名、性别、所在学校、高考成绩、全省位次号、选考科目，用于为您推荐院校专业。</p>',
  '<p>3. 使用信息：您的志愿单、收藏和留言内容。</p>',
  '<h4>二、信息的使用</h4>',
  '<p>我们仅在为您提供本应用服务所必需的范围内使用上述信息，不会将您的个人信息出售给任何第三方。短信验证码仅用于验证您的手机号码。</p>',
  '<h4>三、信息的存储与保护</h4>',
  '<p>您的信息存储在我们的服务器上，我们采取加密存储、访问控制等措施防止信息泄露、篡改或丢失。登录凭证设有有效期，过期后需重新登录。</p>',
  '<h4>四、您的权利</h4>',
  '<p>您可以随时在应用内查看和修改个人资料与成绩信息，也可以联系我们注销账号，注销后我们将删除您的个人信息。</p>',
  '<h4>五、未成年人保护</h4>',
  '<p>若您未满十八周岁，请在监护人陪同下阅读本政策并使用本应用。</p>',
  '<h4>六、联系我们</h4>',
  '<p>如对本政策有任何疑问，请通过“留言板”与我们联系。</p>',
].join('')

/** The about text of an installation on Zhejiang's published tables. */
export const ABOUT_HTML = [
  '<p>Tavilo 是一款面向浙江省高考考生的志愿填报助手。</p>',
  '<p>我们根据考生的成绩、位次和选考科目，结合院校历年录取数据，提供“冲、稳、保”分档推荐，并提供院校查询、专业查询、批次线、一分一段等参考工具，帮助考生和家长更从容地完成志愿填报。</p>',
  '<p>院校、专业与历年投档分数线来自浙江省教育考试院公布的普通类第一段平行投档分数线表，院校所在地与办学性质来自教育部公布的全国普通高等学校名单。推荐结果仅供参考，正式填报请以浙江省教育考试院公布的数据为准。</p>',
  '<p>欢迎通过“商务合作”与我们联系。</p>',
].join('')

/** The notice strip of a new installation on official data: the operator's welcome and two hints. */
export const NOTICE_TITLES = [
  '欢迎使用 Tavilo：院校、专业与历年投档线来自浙江省教育考试院公布的数据',
  '志愿单支持按录取最低位次号排序和导出Excel',
  '留言板开放咨询，问题答复后显示在留言板上',
]

export interface StarterContent {
  notices: { title: string; sort: number; visible: number; created_at: number }[]
  home_notices: { indexnoticetitle: string; indexnoticedetail: string; sort: number }[]
  rules: { id: number; RuleName: string; RuleDetail: string }[]
  about: { detail: string }[]
}

/** The rules every installation starts with: agreement, privacy policy, guide. */
export const RULES: StarterContent['rules'] = [
  { id: 1, RuleName: '用户协议', RuleDetail: USER_AGREEMENT },
  { id: 2, RuleName: '隐私政策', RuleDetail: PRIVACY_POLICY },
  { id: 3, RuleName: '使用说明', RuleDetail: GUIDE_HTML },
]

/** The home notice of the exam year, then the guide's address. */
export const homeNotices = (examYear: number): StarterContent['home_notices'] => [
  { indexnoticetitle: `${examYear}年志愿填报温馨提示`, indexnoticedetail: homeNoticeHtml(examYear), sort: 1 },
  { indexnoticetitle: GUIDE_PATH, indexnoticedetail: '', sort: 2 },
]

/** The starting content of an installation on official data, dated `at`. */
export function starterContent(examYear: number, at: number): StarterContent {
  return {
    notices: NOTICE_TITLES.map((title, i) => ({ title, sort: i + 1, visible: 1, created_at: at })),
    home_notices: homeNotices(examYear),
    rules: RULES,
    about: [{ detail: ABOUT_HTML }],
  }
}
