/*
 * Stores the two-level category tree and the home banners, and turns their rows into client
 * records. The seed numbers categories and banners by position and derives picture paths from
 * those numbers. Handlers read the tables back by level or by parent, while banner links that
 * start with a slash are completed with the request's origin. One such link leads to an HTML page
 * that is served by an extra route here, with the path constant shared by the seed and the route.
 */
import { prepared, type Db } from '../db.js'
import { refuse } from '../http.js'
import { id } from '../validate.js'
import { CATALOGUE } from './seeds/catalogue-seed.js'
import type { ResourceModule } from './module.js'

interface CategoryRow {
  id: number
  name: string
  icon: string
}

const categoryRecord = (r: CategoryRow) => ({
  id: r.id,
  categoryName: r.name,
  categoryIcon: r.icon,
})

/**
 * A null parent_id marks a top category. The interpolated part is one of two fixed strings, so no
 * input reaches the SQL text.
 */
function topCategories(db: Db, homeOnly: boolean) {
  return db
    .prepare<unknown[], CategoryRow>(
      `SELECT id, name, icon FROM categories WHERE parent_id IS NULL ${homeOnly ? 'AND is_home = 1' : ''}
         ORDER BY sort, id`,
    )
    .all()
    .map(categoryRecord)
}

/** The brand-story page a link banner opens in the web view. */
const BRAND_STORY_PATH = '/h5/brand-story'

/**
 * Position matters: the index gives a banner its id, sort value and picture, and the last entry is
 * the one stored as a link. A new entry therefore belongs before the last one.
 */
const BANNERS = [
  { title: '新品手机 首发尝鲜', subtitle: '以旧换新 至高补贴800元', productId: 1, named: true },
  { title: '厨房好物节', subtitle: '空气炸锅 限时直降', productId: 21, named: true },
  { title: '春日焕肤季', subtitle: '补水面霜 第二件半价', productId: 41, named: true },
  { title: '鲜果直达', subtitle: '产地直发 坏果包赔', productId: 66, named: true },
  { title: 'Velmora 会员日', subtitle: '每月18日 全场满减', productId: 0, named: false },
  { title: '品牌故事', subtitle: '认识 Velmora 的初心', productId: 0, named: false },
]

interface BannerRow {
  id: number
  url: string
  banner_type: string
  product_name: string
  relation_id: number | null
  external_links: string
}

/** The home carousel as the client reads it; a link to one of the shop's pages is made whole. */
export function bannerRecords(db: Db, origin: string) {
  // Sorting by id after sort keeps the order fixed when two banners share a sort value.
  const rows = prepared<[], BannerRow>(db, 'SELECT * FROM banners ORDER BY sort, id').all()
  return rows.map((r) => ({
    id: r.id,
    url: r.url,
    bannerType: r.banner_type,
    productName: r.product_name,
    relationId: r.relation_id ?? '',
    // The web view needs a whole address; the shop's own pages live on this host.
    externalLinks: r.external_links.startsWith('/')
      ? `${origin}${r.external_links}`
      : r.external_links,
  }))
}

/** Two-level categories and the home carousel. */
export const catalogue: ResourceModule = {
  tables: `
    CREATE TABLE categories (
      id INTEGER PRIMARY KEY,
      parent_id INTEGER REFERENCES categories(id),
      name TEXT NOT NULL,
      icon TEXT NOT NULL DEFAULT '',
      colour INTEGER NOT NULL DEFAULT 0,
      is_home INTEGER NOT NULL DEFAULT 1,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX categories_by_parent ON categories (parent_id);
    -- DYNAMIC banners open a product (relation_id); URL banners open external_links.
    CREATE TABLE banners (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      subtitle TEXT NOT NULL,
      url TEXT NOT NULL,
      banner_type TEXT NOT NULL CHECK (banner_type IN ('DYNAMIC', 'URL')),
      product_name TEXT NOT NULL DEFAULT '',
      relation_id INTEGER,
      external_links TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL
    );
  `,
  // The insert leaves out is_home, so seeded categories take the default 1 and the home list
  // matches the full list of top categories.
  seed(db) {
    const insert = db.prepare(
      'INSERT INTO categories (id, parent_id, name, icon, colour, sort) VALUES (?, ?, ?, ?, ?, ?)',
    )
    // One counter serves both levels, depth first: if the first top category has three children,
    // it gets id 1, they get 2 to 4, and the next top category gets 5.
    let nextId = 1
    CATALOGUE.forEach((top, topIndex) => {
      const topId = nextId++
      // The parent row goes in before its children because their parent_id refers to it. Its index
      // is stored both as colour and as sort; the children reuse that colour but count their own
      // sort from 0.
      insert.run(topId, null, top.name, `/file/local/gen/category-${topId}.svg`, topIndex, topIndex)
      top.children.forEach((child, childIndex) => {
        const childId = nextId++
        insert.run(
          childId,
          topId,
          child.name,
          `/file/local/gen/category-${childId}.svg`,
          topIndex,
          childIndex,
        )
      })
    })
    const banner = db.prepare(
      `INSERT INTO banners (id, title, subtitle, url, banner_type, product_name, relation_id, external_links, sort)
       VALUES (@id, @title, @subtitle, @url, @type, @productName, @relationId, @links, @id)`,
    )
    BANNERS.forEach((b, i) => {
      const bannerId = i + 1
      // With six entries this is true for i = 5, which becomes banner 6 with type URL; the others
      // are DYNAMIC.
      const isLink = i === BANNERS.length - 1
      banner.run({
        id: bannerId,
        title: b.title,
        subtitle: b.subtitle,
        url: `/file/local/gen/banner-${bannerId}.svg`,
        type: isLink ? 'URL' : 'DYNAMIC',
        // A product banner without a product name is a picture only: tapping it does nothing.
        productName: b.named ? b.title : '',
        relationId: b.productId || null,
        links: isLink ? BRAND_STORY_PATH : '',
      })
    })
  },
  handlers: {
    getBannerList(ctx) {
      return bannerRecords(ctx.db, ctx.origin)
    },
    getHomeCategoryList: (ctx) => topCategories(ctx.db, true),
    getParentCategoryList: (ctx) => topCategories(ctx.db, false),
    // The self-join brings in the parent's sort value, so children come grouped in the order of
    // their top categories. It also leaves out the top categories, whose null parent_id matches no
    // row.
    getAllChildCategories(ctx) {
      return ctx.db
        .prepare<unknown[], CategoryRow>(
          `SELECT c.id, c.name, c.icon FROM categories c JOIN categories p ON p.id = c.parent_id
             ORDER BY p.sort, c.sort, c.id`,
        )
        .all()
        .map(categoryRecord)
    },
    getCategoryChildren(ctx) {
      // The id comes from the request context rather than its fields, so it is wrapped in an
      // object for the same validator.
      const parentId = id({ id: ctx.id }, 'id')
      const parent = ctx.db
        .prepare('SELECT 1 FROM categories WHERE id = ? AND parent_id IS NULL')
        .get(parentId)
      // Refuses a second-level id as well as an unknown one. A top category without children
      // passes and gives an empty list.
      if (!parent) refuse('分类不存在')
      return ctx.db
        .prepare<unknown[], CategoryRow>(
          'SELECT id, name, icon FROM categories WHERE parent_id = ? ORDER BY sort, id',
        )
        .all(parentId)
        .map(categoryRecord)
    },
  },
  // The page text is a constant declared further down; that works because it is read when a
  // request arrives, after the module has loaded.
  extraRoutes(app) {
    app.get(BRAND_STORY_PATH, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(BRAND_STORY_HTML),
    )
  },
}

const BRAND_STORY_HTML = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>品牌故事</title>
<style>body{margin:0;font-family:sans-serif;color:#333;background:#fff8f0}main{padding:24px}
h1{color:#ff8d00;font-size:24px}p{line-height:1.8}</style></head><body><main>
<h1>Velmora 的初心</h1>
<p>Velmora 是一家只做自营的小而美商城。我们相信，好东西不必昂贵：每一件商品都由买手团队亲自挑选、试用，再交到你手上。</p>
<p>从一部称心的手机，到厨房里的一口好锅，我们希望让日常多一点讲究，少一点将就。</p>
<p>感谢你的每一次信任。</p></main></body></html>`
