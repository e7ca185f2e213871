// Every business operation: who may call it, its parameters and what its reply carries.
// `POST /api/MT/<controller>/<action>` with a form body; `{ success: 1, result, msg }` or
// `{ success: 0, msg }`.
import { z } from 'zod'
import {
  ADMISSION_SITUATION_COUNT,
  COLLEGE_SEARCH_ATTRIBUTES,
  GRADES,
  MAJOR_ATTRIBUTES,
  MAJOR_COLLEGE_ATTRIBUTES,
  NAME_MAX,
  SUBJECT_COUNT,
  isSubjectCode,
} from './codes.js'
import { flagList, guestUserid, p, paging, provinceList, readJson } from './params.js'
import { profileSchema } from './profile.js'
import { recommendQuery } from './recommendQuery.js'
import type {
  CatalogueLevelRecord,
  CollegeDetailRecord,
  CollegeListRecord,
  CollegeMajorRecord,
  DisciplineRecord,
  FavoriteRecord,
  GradedCollegeRecord,
  KeyDisciplineRecord,
  ProvinceRecord,
  RecommendationPage,
  SchoolLevelRecord,
  SubjectCategoryRecord,
  WishListPage,
} from './replies.js'

/**
 * - `none`: anyone; a token is ignored.
 * - `optional`: anyone; a live token makes the caller's account known, else a guest.
 * - `account`: a live token of the account whose phone number is the `userid` parameter.
 */
export type Auth = 'none' | 'optional' | 'account'

/** One operation's description; `result` is a type only (its value is never read). */
export interface OperationSpec<A extends Auth = Auth, S extends z.ZodType = z.ZodType, R = unknown> {
  auth: A
  params: S
  result: R
}

const reply = <R>(): R => undefined as R
const spec = <A extends Auth, S extends z.ZodType, R>(
  auth: A,
  params: S,
  result: R,
): OperationSpec<A, S, R> => ({
  auth,
  params,
  result,
})

// ---------------------------------------------------------------- shared pieces

/** Texts the parameter checks answer with that the server's own rules use too. */
export const PARAM_TEXT = {
  wrongLogin: '手机号或密码错误',
  wrongCode: '验证码错误',
  noSchool: '所选学校不存在',
  wrongOldPassword: '旧密码错误',
} as const

export const PARTNER_TEXT = {
  name: '请填写姓名',
  nameLong: '姓名不能超过30个字',
  info: '请填写个人信息',
  infoLong: '个人信息不能超过500个字',
  code: '请输入验证码',
} as const

export const PARTNER_INFO_MAX = 500

const PASSWORD_LENGTH = '密码长度要在6~18位'
/** 6 to 18 characters, as the pages test it. */
const password = () => z.string().min(6, PASSWORD_LENGTH).max(18, PASSWORD_LENGTH)
const smsCode = () => z.string().trim().min(1, '请输入验证码').max(20, PARAM_TEXT.wrongCode)
const school = () => z.string().trim().min(1, '请选择院校').max(20, PARAM_TEXT.noSchool)
const account = { userid: p.userid() }

export const registration = z.object({ sjh: p.phone(), yzm: smsCode(), pwd: password(), zxid: school() })

const BAD_ZYDM = '专业类别参数不正确'
const BAD_DY = '地区参数不正确'
const listText = (label: string) => z.string(label).max(200, label).default('')

const BH_MSG = '学科选择不正确'
/** `bh`: the JSON text of [level, code]; the code is a text ("0101") or a number (1, or 0 for "请选择"). */
const bh = z
  .string(BH_MSG)
  .max(100, BH_MSG)
  .transform(readJson(BH_MSG))
  .pipe(
    z.tuple(
      [
        z.union([z.literal(1), z.literal(2), z.literal(3)], BH_MSG),
        z.union([z.string().max(20, BH_MSG), z.number().int(BH_MSG).nonnegative(BH_MSG)], BH_MSG),
      ],
      BH_MSG,
    ),
  )
  .transform(([level, code]) => ({ level, code: String(code).trim() }))

const BAD_REGION = '地区参数格式不正确'
/** `zxid`: the JSON text of [level, parent], e.g. "[1,1]", "[2,\"330000\"]"; the parent as text. */
const levelAndParent = z
  .string()
  .max(100, BAD_REGION)
  .transform(readJson(BAD_REGION))
  .pipe(
    z.tuple(
      [
        z.union([z.literal(1), z.literal(2), z.literal(3), z.literal(4)], BAD_REGION),
        z
          .union([z.string().max(20, BAD_REGION), z.number().int().nonnegative()], BAD_REGION)
          .transform(String),
      ],
      BAD_REGION,
    ),
  )

const entryList = () => p.jsonList('专业编号', z.union([z.string(), z.number()]))

/** The wish list's paging and its sort (field 0 the list's order, 1 the probability; type 0 up, 1 down). */
const wishPaging = {
  ...paging,
  sortField: p.intOr('排序字段', 0, 1, 0),
  sortType: p.intOr('排序方式', 0, 1, 0),
  dataType: p.intOr('数据类型', 0, 0, 0),
}

const collegeCode = (label: string) =>
  z.string().trim().min(1, `请填写${label}`).max(20, `${label}格式不正确`)

/** `zypm`: "" or "0" any grade, "1" … "9" at least A+ … C-. */
const grade = z
  .string()
  .default('')
  .transform((v) => v.trim())
  .refine((v) => /^\d?$/.test(v), '专业排名参数不正确')
  .transform((v) => (v === '' ? 0 : Number(v)))
  .refine((n) => n <= GRADES.length, '专业排名参数不正确')

/** `xkkm`: subject codes joined by "|", e.g. "7|8|0"; empty for no subject test. */
const subjectsByBar = z
  .string()
  .default('')
  .transform((v, ctx): number[] => {
    const parts = v
      .split('|')
      .map((s) => s.trim())
      .filter((s) => s !== '')
    const codes: number[] = []
    for (const s of parts) {
      const n = /^\d$/.test(s) ? Number(s) : NaN
      if (!isSubjectCode(n)) {
        ctx.addIssue({ code: 'custom', message: '选考科目格式不正确' })
        return z.NEVER
      }
      if (!codes.includes(n)) codes.push(n)
    }
    if (codes.length > SUBJECT_COUNT) {
      ctx.addIssue({ code: 'custom', message: '选考科目不能大于三项' })
      return z.NEVER
    }
    return codes
  })

// ---------------------------------------------------------------- replies

/** The school with the places above it, as getInfo's `ZX` names them. */
export type SchoolPath = SchoolLevelRecord<1> &
  SchoolLevelRecord<2> &
  SchoolLevelRecord<3> &
  SchoolLevelRecord<4>

/** The signed-in student as User/getInfo answers: unset figures are the empty text. */
export interface AccountRecord {
  SJH: string
  XM: string
  XB: string
  GKZF: number | ''
  GKWCH: number | ''
  BKKL: number
  YSSKZL: number | ''
  XKKM: number[]
  ZXID: string
  ZX: SchoolPath
}

// ---------------------------------------------------------------- the table

export const operations = {
  User: {
    login: spec(
      'none',
      z.object({ sjh: p.phone(), pwd: z.string().max(128, PARAM_TEXT.wrongLogin) }),
      reply<{ token: string }>(),
    ),
    getInfo: spec('account', z.object(account), reply<AccountRecord>()),
    getQRCode: spec('account', z.object(account), reply<{ QRCodeUrl: string }>()),
    logout: spec('account', z.object(account), reply<null>()),
    getVerifyCode: spec('none', z.object({ sjh: p.phone() }), reply<null>()),
    registry: spec('none', registration, reply<{ token: string }>()),
    registry2: spec(
      'none',
      registration.extend({ tjr: p.freeText('推荐人', z.string().max(50, '推荐人过长')).default('') }),
      reply<{ token: string }>(),
    ),
    resetPWD: spec('none', z.object({ sjh: p.phone(), yzm: smsCode(), pwd: password() }), reply<null>()),
    updatePWD: spec(
      'account',
      z.object({ ...account, oldpwd: z.string().max(128, PARAM_TEXT.wrongOldPassword), newpwd: password() }),
      reply<null>(),
    ),
    updateInfo: spec(
      'account',
      z.object({
        ...account,
        xm: p.freeText('姓名', z.string().trim().min(1, '请填写考生姓名').max(30, '姓名过长')),
        xb: z.enum(['男', '女'], '性别只能是男或女'),
        zxid: school(),
      }),
      reply<null>(),
    ),
    updateWCHInfo: spec('account', z.object({ ...account, ...profileSchema }), reply<null>()),
    registry_QYDL: spec(
      'none',
      z.object({
        xm: p.freeText('姓名', z.string().trim().min(1, PARTNER_TEXT.name).max(30, PARTNER_TEXT.nameLong)),
        sjh: p.phone(),
        yzm: z.string().trim().min(1, PARTNER_TEXT.code).max(20, PARAM_TEXT.wrongCode),
        grxx: p.freeText(
          '个人信息',
          z
            .string()
            .trim()
            .min(1, PARTNER_TEXT.info)
            .refine((t) => [...t].length <= PARTNER_INFO_MAX, PARTNER_TEXT.infoLong),
        ),
      }),
      reply<null>(),
    ),
  },
  Common: {
    /** the nodes of one level, all of that level */
    ZYInfo: spec('none', z.object({ zydm: listText(BAD_ZYDM) }), reply<CatalogueLevelRecord[]>()),
    diYuInfo: spec('none', z.object({ dy: listText(BAD_DY) }), reply<ProvinceRecord[]>()),
    /** level 1 the categories, 2 a category's disciplines, 3 a discipline's graded colleges */
    ZYPMInfo: spec(
      'none',
      z.object({ bh }),
      reply<SubjectCategoryRecord[] | DisciplineRecord[] | GradedCollegeRecord[]>(),
    ),
    /** level 1 the categories, 2 a category's disciplines, 3 a discipline's key disciplines */
    ZDXKInfo: spec(
      'none',
      z.object({ bh }),
      reply<SubjectCategoryRecord[] | DisciplineRecord[] | KeyDisciplineRecord[]>(),
    ),
    /** the places of one level, all of that level */
    zhongXueInfo: spec('none', z.object({ zxid: levelAndParent }), reply<SchoolLevelRecord[]>()),
  },
  Wish: {
    userWishAdd: spec('account', z.object({ ...account, zybh: entryList() }), reply<null>()),
    userWishDelete: spec('account', z.object({ ...account, zybh: entryList() }), reply<null>()),
    userWishQuery: spec('account', z.object({ ...account, ...wishPaging }), reply<WishListPage>()),
    userWishSort: spec(
      'account',
      z.object({ ...account, zybh: entryList(), wz: z.union([z.string(), z.number()]).default('') }),
      reply<null>(),
    ),
    userWishTop: spec('account', z.object({ ...account, zybh: entryList() }), reply<null>()),
    userWishAutoSort: spec('account', z.object(account), reply<null>()),
    userWishExport: spec('account', z.object(account), reply<{ file: string }>()),
    userFavoritesQuery: spec('account', z.object({ ...account, ...wishPaging }), reply<FavoriteRecord[]>()),
    userFavoritesDelete: spec('account', z.object({ ...account, zybh: entryList() }), reply<null>()),
    getWishList: spec('account', z.object({ ...account, ...recommendQuery }), reply<RecommendationPage>()),
  },
  YX: {
    YXList: spec(
      'optional',
      z.object({
        mc: p.text('院校名称', NAME_MAX),
        sx: flagList('院校性质', COLLEGE_SEARCH_ATTRIBUTES.length),
        dy: provinceList(),
        ...paging,
        userid: guestUserid,
        /** "YXDM": by college code, as the charter list reads; left out: strongest first */
        px: z.enum(['', 'YXDM']).default(''),
      }),
      reply<CollegeListRecord[]>(),
    ),
    YXDetail: spec(
      'optional',
      z.object({ yxdm: collegeCode('院校代码'), userid: guestUserid }),
      reply<CollegeDetailRecord[]>(),
    ),
    ZYList: spec(
      'optional',
      z.object({ yxdh: collegeCode('院校省码'), ...paging, userid: guestUserid }),
      reply<CollegeMajorRecord[]>(),
    ),
  },
  ZY: {
    ZYList: spec(
      'optional',
      z.object({
        zymc: p.text('专业名称', NAME_MAX),
        zydm: p.text('专业类别', 20),
        zypm: grade,
        zysx: flagList('专业性质', MAJOR_ATTRIBUTES.length),
        xkkm: subjectsByBar,
        tdqk: flagList('录取情况', ADMISSION_SITUATION_COUNT),
        yxmc: p.text('院校名称', NAME_MAX),
        yxsx: flagList('院校性质', MAJOR_COLLEGE_ATTRIBUTES.length),
        dy: provinceList(),
        ...paging,
        userid: guestUserid,
      }),
      reply<CollegeMajorRecord[]>(),
    ),
  },
} as const

export type Operations = typeof operations
export type ControllerName = keyof Operations
export type ActionName<C extends ControllerName> = keyof Operations[C] & string
type SpecOf<C extends ControllerName, A extends ActionName<C>> = Operations[C][A] extends OperationSpec
  ? Operations[C][A]
  : never

/** What the app sends: the schema's input (form texts, lists as JSON text). */
export type Params<C extends ControllerName, A extends ActionName<C>> = z.input<SpecOf<C, A>['params']>
/** What the server's operation receives: the schema's output. */
export type ParsedParams<C extends ControllerName, A extends ActionName<C>> = z.output<SpecOf<C, A>['params']>
/** What `result` carries on success. */
export type Result<C extends ControllerName, A extends ActionName<C>> = SpecOf<C, A>['result']
export type AuthOf<C extends ControllerName, A extends ActionName<C>> = SpecOf<C, A>['auth']

/** The reply of every operation. */
export type Envelope<R = unknown> = { success: 1; result: R; msg: string } | { success: 0; msg: string }

/** The scope every business address carries. */
export const SCOPE = 'MT'
