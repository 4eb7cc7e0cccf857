/*
 * Seeds a key-value table of platform settings and serves the drawn document pictures some of them
 * point to. Each entry of SETTINGS becomes one row at seeding, and getSettingValue reads the rows,
 * not the constant. The pictures stay in memory in LICENCES, and a route turns the requested one
 * into SVG. Both sides meet in documentPicture, whose paths are stored in the PLA_IMGLIST row and
 * must keep matching that route.
 */
import { text } from '../validate.js'
import type { ResourceModule } from './module.js'

const COMPANY_LINES = [
  '名\u3000\u3000称：上海微澜网络科技有限公司',
  '类\u3000\u3000型：有限责任公司',
  '法定代表人：林微澜',
  '经营范围：网络零售；电子产品销售',
  '住\u3000\u3000所：上海市徐汇区漕河泾开发区',
]
const PERSON_LINES = [
  '姓\u3000\u3000名：林晓',
  '性\u3000\u3000别：女\u3000\u3000民族：汉',
  '出\u3000\u3000生：1990年3月7日',
  '住\u3000\u3000址：上海市黄浦区南京东路',
]

interface DocumentPicture {
  title: string
  number: string
  lines: string[]
}

/**
 * Document pictures of the demo shop (the "平台资质" licences, the seeded promoters' documents),
 * drawn here so that the seed needs no files.
 */
const LICENCES: Record<string, DocumentPicture> = {
  'business-licence': {
    title: '营业执照',
    number: '统一社会信用代码 91310000MA1VELM0RA',
    lines: COMPANY_LINES,
  },
  'icp-licence': { title: '增值电信业务经营许可证', number: '沪B2-20240618', lines: COMPANY_LINES },
  'culture-licence': {
    title: '网络文化经营许可证',
    number: '沪网文〔2024〕0618-066号',
    lines: COMPANY_LINES,
  },
  'identity-front': { title: '居民身份证', number: '人像面 · 仅供演示', lines: PERSON_LINES },
  'identity-verso': {
    title: '居民身份证',
    number: '国徽面 · 仅供演示',
    lines: ['签发机关：上海市公安局黄浦分局', '有效期限：2020.03.07-2040.03.07'],
  },
}
/**
 * Each name must be a key of LICENCES, since it becomes a path in PLA_IMGLIST. The identity
 * pictures are not listed there, though the same route serves them.
 */
const PLATFORM_LICENCES = ['business-licence', 'icp-licence', 'culture-licence']

/**
 * Does not look the name up, so a misspelt one first shows as a 404 when requested. The prefix is
 * repeated in extraRoutes, and paths already seeded keep the old form if it changes.
 */
export const documentPicture = (name: string) => `/setting/licence/${name}`

function licenceSvg({ title, number, lines }: DocumentPicture) {
  // Long titles get a smaller face so they stay inside the frame.
  const titleSize = title.length > 8 ? 48 : 64
  // Lines sit 70 units apart from y 440, so the five company lines end at 440 + 4 * 70 = 720,
  // above the seal circle, whose top is at 880 - 90 = 790.
  const body = lines.map((line, n) => `<text x="110" y="${440 + n * 70}">${line}</text>`).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1040" viewBox="0 0 750 1040">
  <rect width="750" height="1040" fill="#fbf6ec"/>
  <rect x="30" y="30" width="690" height="980" fill="none" stroke="#b8893b" stroke-width="10"/>
  <rect x="52" y="52" width="646" height="936" fill="none" stroke="#d9b877" stroke-width="3"/>
  <text x="375" y="220" text-anchor="middle" font-size="${titleSize}" font-weight="bold" fill="#8a2b1d">${title}</text>
  <text x="375" y="300" text-anchor="middle" font-size="26" fill="#5b4a32">${number}</text>
  <g font-size="28" fill="#3d3325">${body}</g>
  <circle cx="560" cy="880" r="90" fill="none" stroke="#c8322a" stroke-width="8"/>
  <text x="560" y="890" text-anchor="middle" font-size="26" fill="#c8322a">示例专用章</text>
</svg>`
}

const paragraphs = (title: string, sections: [string, string][]) =>
  `<h3>${title}</h3>` + sections.map(([h, p]) => `<h4>${h}</h4><p>${p}</p>`).join('')

/** Seeded value of every platform setting the client reads. */
const SETTINGS: Record<string, string> = {
  USER_RICH: paragraphs('Velmora用户协议', [
    [
      '一、协议的范围',
      '本协议是您与上海微澜网络科技有限公司（以下简称“微澜”）之间就使用Velmora商城服务所订立的协议。请您在注册前仔细阅读本协议全部内容。',
    ],
    [
      '二、账号注册与使用',
      '您可使用本人手机号通过短信验证码注册并登录。账号仅限本人使用，请妥善保管登录密码与支付密码，因您保管不善造成的损失由您自行承担。',
    ],
    [
      '三、订单与支付',
      '您提交订单后请在规定时间内完成支付，超时未支付的订单将自动取消。商品价格、库存以下单时页面展示为准。',
    ],
    [
      '四、推广与佣金',
      '经平台审核通过的推广大使可通过分享商品链接获得佣金，佣金在订单完成后结算，可申请提现至本人银行卡。',
    ],
    ['五、其他', '本协议的解释、效力及纠纷的解决，适用中华人民共和国法律。'],
  ]),
  PRIVICE_RICH: paragraphs('Velmora隐私政策', [
    [
      '一、我们收集的信息',
      '为向您提供购物服务，我们会收集您的手机号、收货地址、订单信息；在您使用微信登录时，我们仅获取您的微信身份标识。',
    ],
    [
      '二、信息的使用',
      '您的信息仅用于完成订单配送、售后服务、账号安全保障及推广关系的记录，未经您同意不会用于其他用途。',
    ],
    [
      '三、信息的保护',
      '您的登录密码和支付密码均经不可逆加密后保存，任何人（包括平台工作人员）都无法查看明文。',
    ],
    [
      '四、您的权利',
      '您可以在“设置”中修改个人资料、更换手机号，或注销账号；注销后您的个人信息将被删除或匿名化处理。',
    ],
  ]),
  PLA_IMGLIST: JSON.stringify(PLATFORM_LICENCES.map(documentPicture)),
  CELLPHONE_NUMBER: '400-823-6610',
  BALANCE_RICH:
    '<p>1、提现金额不得超过可提现佣金，单笔提现无手续费。</p>' +
    '<p>2、提现申请提交后由平台审核，审核通过后预计2小时内到账。</p>' +
    '<p>3、请确认银行卡为持卡人本人所有，信息填写错误将导致提现失败。</p>',
  SHARE_SWITCH: 'true',
  SERVICE: JSON.stringify({
    price: '全网比价，买贵补差',
    quality: '官方正品，品质保障',
    free: '全场包邮，七天无理由退换',
  }),
  FREE_TEXT:
    '1、购买免单专区商品后，邀请好友通过您的分享链接购买同款商品。\n' +
    '2、达到商品要求的邀请人数后，您的订单金额将全额返还至钱包余额。\n' +
    '3、被邀请人须为新注册用户，且订单完成后方计为有效邀请。',
  REBATES_TEXT:
    '1、推广大使分享免单专区商品，好友通过分享链接下单即可获得返佣。\n' +
    '2、返佣金额以商品页展示为准，订单完成后计入可提现佣金。\n' +
    '3、恶意刷单将取消推广资格并扣除相应佣金。',
  // The web landing page that shared product links point to; it opens the app with the link.
  SHARE_URL: 'https://www.velmora.example/share',
}

/** Operator-maintained platform settings (agreements, hotline, switches, rule texts). */
export const settings: ResourceModule = {
  tables: `CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);`,
  seed(db) {
    const insert = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)')
    // The key is the table's primary key, so seeding a table that already holds these rows fails
    // instead of overwriting them.
    for (const [key, value] of Object.entries(SETTINGS)) insert.run(key, value)
  },
  handlers: {
    getSettingValue(ctx) {
      const key = text(ctx.fields, 'key', { max: 64 })
      const row = ctx.db
        .prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?')
        .get(key)
      // An unknown key answers an empty string, not an error. Values are always text: PLA_IMGLIST
      // and SERVICE hold JSON for the reader to parse, and SHARE_SWITCH is a word, not a boolean.
      return row?.value ?? ''
    },
  },
  extraRoutes(app) {
    app.get<{ Params: { name: string } }>('/setting/licence/:name', (req, reply) => {
      // The hasOwn test keeps inherited names such as constructor from passing as pictures; a bare
      // index would hand licenceSvg a function without lines.
      const licence = Object.hasOwn(LICENCES, req.params.name) ? LICENCES[req.params.name] : null
      if (!licence) return reply.code(404).send({ code: 404, msg: '图片不存在', data: null })
      // Caches may keep a picture for 86400 seconds, one day, so an edited drawing can stay unseen
      // that long.
      return reply
        .header('content-type', 'image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .send(licenceSvg(licence))
    })
  },
}
