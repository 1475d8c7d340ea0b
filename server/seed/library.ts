// Seed data of the library: a two-level tree of types and the books (laws, regulations, history readers) and
// policies filed under them. Every text is written for this demo: the places are the demo's own towns, the
// rules are model texts in the usual form of chapters, articles and numbered clauses, and none copies a real
// statute. Deterministic for one seed and one day.

import { coverPath } from './feeds';
import type { Random } from './random';

/** 1 books, 2 policies: the two collections of the library. */
export type Collection = 1 | 2;

/**
 * The tree has exactly two levels, and `parentId` repeats the id of the enclosing type. Child ids
 * have to be unique across all types, not just within one, because `entry` finds the parent by
 * looking for the child id alone. `children` may be empty.
 */
export interface LibraryType {
  id: string;
  title: string;
  collection: Collection;
  children: { id: string; title: string; parentId: string }[];
}

/**
 * One shape serves both collections. `entry` writes the issuer into `mediaName`, `source` and
 * `releaseName` alike, and leaves `webCoverUrl`, `mediaImages`, `url` and `website` empty.
 */
export interface LibraryEntry {
  id: string;
  /** 1 book, 2 policy */
  type: Collection;
  /** the top-level type it is filed under */
  typeId: string;
  /** its child type ('' when the top-level type has no children) */
  subTypeId: string;
  title: string;
  digest: string;
  /**
   * Tied to `appCoverUrl`: `entry` sets 1 when there is a cover address and 3 when that address is
   * empty. It does not produce 0.
   */
  coverType: 0 | 1 | 3;
  appCoverUrl: string;
  webCoverUrl: string;
  mediaImages: string;
  mediaName: string;
  source: string;
  releaseName: string;
  /**
   * Epoch milliseconds. A notice also prints this moment as the date at the foot of its text.
   */
  releaseTime: number;
  platform: number;
  url: string;
  website: string;
  content: string;
}

/**
 * The two collections stay in separate lists; `books` ends with the law readers, which are
 * numbered on from the ordinary books.
 */
export interface LibrarySeed {
  types: LibraryType[];
  books: LibraryEntry[];
  policies: LibraryEntry[];
}

const DAY = 86_400_000;

/**
 * The order matters in one case: a draft without a child type goes to the first type of its
 * collection whose `children` is empty, so a second childless type placed earlier would take over
 * those drafts. Callers get copies through `libraryTypes`, never this table itself.
 */
const TYPES: LibraryType[] = [
  {
    id: 'lt-law',
    title: '法律法规',
    collection: 1,
    children: [
      { id: 'lt-law-net', title: '网络与信息', parentId: 'lt-law' },
      { id: 'lt-law-admin', title: '行政管理', parentId: 'lt-law' },
      { id: 'lt-law-local', title: '地方性法规', parentId: 'lt-law' },
    ],
  },
  {
    id: 'lt-hist',
    title: '党史国史',
    collection: 1,
    children: [
      { id: 'lt-hist-party', title: '党史学习', parentId: 'lt-hist' },
      { id: 'lt-hist-local', title: '地方发展史', parentId: 'lt-hist' },
    ],
  },
  {
    id: 'lt-press',
    title: '新闻出版',
    collection: 1,
    children: [
      { id: 'lt-press-pub', title: '出版管理', parentId: 'lt-press' },
      { id: 'lt-press-media', title: '融媒体业务', parentId: 'lt-press' },
    ],
  },
  {
    id: 'lt-cyber',
    title: '网信政策',
    collection: 2,
    children: [
      { id: 'lt-cyber-content', title: '网络内容治理', parentId: 'lt-cyber' },
      { id: 'lt-cyber-data', title: '数据与个人信息', parentId: 'lt-cyber' },
      { id: 'lt-cyber-minor', title: '未成年人保护', parentId: 'lt-cyber' },
    ],
  },
  {
    id: 'lt-open',
    title: '政务公开',
    collection: 2,
    children: [
      { id: 'lt-open-info', title: '信息公开', parentId: 'lt-open' },
      { id: 'lt-open-media', title: '政务新媒体', parentId: 'lt-open' },
    ],
  },
  // a type the editors have not divided yet: the app shows an empty dropdown for it
  { id: 'lt-code', title: '行业规范', collection: 2, children: [] },
];

/**
 * Selects the body builder and the wording of the digest in `entry`. Anything that is neither
 * 'rule' nor 'reader' is built as a notice, so a new kind needs its own branch there.
 */
type Kind = 'rule' | 'reader' | 'notice';

/**
 * The hand-written part of an entry; the id, date, cover and body are derived from it in `entry`.
 */
interface Draft {
  title: string;
  /**
   * Id of a child in TYPES, or '' for the childless type of the collection. A misspelt id raises
   * no error: it is treated like '' when the parent is looked up, yet is still copied into
   * `subTypeId`.
   */
  sub: string;
  kind: Kind;
  /** what the text regulates, used in its sentences */
  subject: string;
  issuer: string;
}

/**
 * A row's position becomes its id, so the first is book-1 and the fifteenth book-15. Inserting a
 * row in the middle renumbers those after it and shifts the random draws of everything seeded
 * later, policies and law readers included.
 */
const BOOKS: Draft[] = [
  { title: '澜川市网络信息内容生态治理条例（示范文本）', sub: 'lt-law-net', kind: 'rule', subject: '网络信息内容生态治理', issuer: '澜川市人大常委会法制工作委员会' },
  { title: '网络安全事件应急处置办法（示范文本）', sub: 'lt-law-net', kind: 'rule', subject: '网络安全事件应急处置', issuer: '澜川市网络安全协调小组' },
  { title: '数据分类分级保护实施细则', sub: 'lt-law-net', kind: 'rule', subject: '数据分类分级保护', issuer: '澜川市数据资源管理局' },
  { title: '个人信息处理活动合规指引', sub: 'lt-law-net', kind: 'rule', subject: '个人信息处理活动', issuer: '澜川市网信办' },
  { title: '行政执法公示办法（示范文本）', sub: 'lt-law-admin', kind: 'rule', subject: '行政执法公示', issuer: '澜川市司法局' },
  { title: '政务服务事项办理规程', sub: 'lt-law-admin', kind: 'rule', subject: '政务服务事项办理', issuer: '澜川市政务服务管理办公室' },
  { title: '青禾县城乡公共文化服务保障条例', sub: 'lt-law-local', kind: 'rule', subject: '城乡公共文化服务', issuer: '青禾县人大常委会' },
  { title: '澜川市志愿服务促进条例', sub: 'lt-law-local', kind: 'rule', subject: '志愿服务', issuer: '澜川市人大常委会' },
  { title: '澜川红色印记读本', sub: 'lt-hist-party', kind: 'reader', subject: '澜川地区的红色历史', issuer: '澜川市史志办公室' },
  { title: '基层党组织建设案例选编', sub: 'lt-hist-party', kind: 'reader', subject: '基层党组织建设', issuer: '澜川市委组织部' },
  { title: '青禾县改革发展四十年大事记', sub: 'lt-hist-local', kind: 'reader', subject: '青禾县改革发展', issuer: '青禾县地方志编纂委员会' },
  { title: '澜川港城建设口述史', sub: 'lt-hist-local', kind: 'reader', subject: '澜川港城建设', issuer: '澜川市档案馆' },
  { title: '网络出版服务管理规程（示范文本）', sub: 'lt-press-pub', kind: 'rule', subject: '网络出版服务', issuer: '澜川市新闻出版局' },
  { title: '融媒体中心内容审核工作手册', sub: 'lt-press-media', kind: 'rule', subject: '融媒体内容审核', issuer: '澜川市融媒体中心' },
  { title: '县级融媒体中心建设实务', sub: 'lt-press-media', kind: 'reader', subject: '县级融媒体中心建设', issuer: '澜川市融媒体中心' },
];

/**
 * Ids follow position here as well, from policy-1. The last two rows have no child type and so
 * land under 'lt-code'.
 */
const POLICIES: Draft[] = [
  { title: '关于开展2026年网络安全宣传周活动的通知', sub: 'lt-cyber-content', kind: 'notice', subject: '网络安全宣传周活动', issuer: '澜川市委网信办' },
  { title: '关于加强政务新媒体内容审核的通知', sub: 'lt-cyber-content', kind: 'notice', subject: '政务新媒体内容审核', issuer: '澜川市委网信办' },
  { title: '关于开展网络谣言专项治理行动的实施方案', sub: 'lt-cyber-content', kind: 'notice', subject: '网络谣言专项治理', issuer: '澜川市委网信办' },
  { title: '生成式人工智能内容标识工作指引', sub: 'lt-cyber-content', kind: 'notice', subject: '生成式人工智能内容标识', issuer: '澜川市委网信办' },
  { title: '关于做好公共数据授权运营安全管理的通知', sub: 'lt-cyber-data', kind: 'notice', subject: '公共数据授权运营安全管理', issuer: '澜川市数据资源管理局' },
  { title: '个人信息保护合规审计工作方案', sub: 'lt-cyber-data', kind: 'notice', subject: '个人信息保护合规审计', issuer: '澜川市网信办' },
  { title: '关于加强未成年人网络保护工作的意见', sub: 'lt-cyber-minor', kind: 'notice', subject: '未成年人网络保护', issuer: '澜川市未成年人保护工作领导小组' },
  { title: '校园周边网络环境整治工作方案', sub: 'lt-cyber-minor', kind: 'notice', subject: '校园周边网络环境整治', issuer: '澜川市教育局' },
  { title: '2026年政务公开工作要点', sub: 'lt-open-info', kind: 'notice', subject: '政务公开', issuer: '澜川市人民政府办公室' },
  { title: '政府信息依申请公开办理规范', sub: 'lt-open-info', kind: 'notice', subject: '政府信息依申请公开', issuer: '澜川市人民政府办公室' },
  { title: '政务新媒体规范化建设实施办法', sub: 'lt-open-media', kind: 'notice', subject: '政务新媒体规范化建设', issuer: '青禾县人民政府办公室' },
  { title: '政务新媒体年度考核评分细则', sub: 'lt-open-media', kind: 'notice', subject: '政务新媒体年度考核', issuer: '青禾县人民政府办公室' },
  { title: '网络直播营销行为规范（试行）', sub: '', kind: 'notice', subject: '网络直播营销', issuer: '澜川市网络直播行业协会' },
  { title: '互联网新闻信息服务从业人员行为守则', sub: '', kind: 'notice', subject: '互联网新闻信息服务', issuer: '澜川市网络媒体协会' },
];

const COLOURS = ['#b03a2e', '#2e5f8a', '#3a7d44', '#8a5a2e', '#5b4a8a', '#2e7d7a'];
/**
 * Reaches twenty because article numbers run through a whole rule: the fullest one has 4 + 6 + 3 +
 * 2 + 2 = 17 articles.
 */
const CN = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九', '二十'];
/**
 * Takes a number counted from 1, so `cn(3)` gives 三. Past the end of the table it falls back to
 * digits: `cn(21)` gives "21".
 */
const cn = (n: number): string => CN[n - 1] ?? String(n);

// Model articles: "{s}" is the subject of the text, "{o}" its issuer. Each chapter holds a few of these.
const GENERAL = [
  '为了规范{s}，保障公民、法人和其他组织的合法权益，促进相关工作健康有序开展，结合本地实际，制定本办法。',
  '本办法适用于本行政区域内的{s}及其监督管理活动。',
  '{s}应当坚持依法管理、分级负责、公开透明、便民高效的原则。',
  '{o}负责统筹协调本办法的实施，有关部门按照各自职责做好相关工作。',
];
/**
 * A rule uses a random sample of these, so each sentence must make sense without the others and
 * must not refer to a neighbour.
 */
const DUTIES = [
  '有关单位应当建立健全{s}工作制度，明确责任人员，落实日常管理和检查要求。',
  '有关单位应当对工作人员开展{s}相关培训，每年不少于两次，并如实记录培训情况。',
  '有关单位发现违反本办法的情形，应当立即采取处置措施，保存有关记录，并在二十四小时内向主管部门报告。',
  '鼓励行业组织制定{s}自律规范，引导会员单位依法开展业务、接受社会监督。',
  '任何单位和个人不得以虚构事实、隐瞒真相等方式妨碍{s}工作的正常开展。',
  '主管部门应当公布投诉举报方式，依法受理并在十五个工作日内答复涉及{s}的投诉和举报。',
];
const OVERSIGHT = [
  '主管部门可以采取现场检查、调阅资料、约谈负责人等方式开展监督检查，被检查单位应当予以配合。',
  '主管部门应当建立{s}工作评价制度，评价结果作为年度考核的参考。',
  '监督检查人员应当依法履行职责，对在工作中知悉的个人信息和商业秘密予以保密。',
];
const LIABILITY = [
  '违反本办法规定的，由主管部门责令限期改正；逾期不改正的，依照有关法律、法规的规定处理。',
  '国家工作人员在{s}工作中玩忽职守、滥用职权、徇私舞弊的，依法给予处分。',
];
const CLOSING = ['本办法由{o}负责解释。', '本办法自发布之日起施行。'];

const NOTICE_GOALS = [
  '以{s}为抓手，进一步压实各单位主体责任，推动形成职责清晰、协同有力、运转高效的工作格局。',
  '到年底前，{s}工作机制基本健全，重点问题得到有效整治，群众满意度明显提升。',
];
/**
 * `{n}` becomes the position within the sampled list, not the position here, so the numbering in a
 * notice has no gaps whichever tasks are drawn.
 */
const NOTICE_TASKS = [
  '（{n}）摸清底数。各单位对照职责开展一次全面自查，建立问题台账，明确整改时限和责任人。',
  '（{n}）完善制度。围绕{s}修订完善内部管理制度，做到流程清晰、权责明确、留痕可查。',
  '（{n}）强化宣传。通过政务新媒体、宣传栏、社区活动等多种形式开展宣传解读，提高公众知晓率。',
  '（{n}）加强协同。建立部门信息通报和联合处置机制，对跨领域问题实行首问负责、限时办结。',
  '（{n}）注重实效。每季度开展一次工作调度，对进展缓慢的单位进行督促提醒。',
];
const NOTICE_GUARANTEES = [
  '（{n}）加强组织领导。各单位主要负责同志要亲自部署、亲自推动，确保各项任务落到实处。',
  '（{n}）严格督查考核。{o}将适时组织专项督查，督查结果纳入年度考核。',
  '（{n}）及时报送信息。各单位于每月二十五日前报送工作进展，遇重要情况随时报告。',
];

const READER_CHAPTERS = ['序章', '起步与探索', '攻坚与突破', '传承与发展', '后记'];
/**
 * Paired by index with READER_CHAPTERS, so the two lists must keep the same length and order. A
 * chapter without a partner would get an empty paragraph, and a surplus paragraph would never
 * appear. `{n}` and `{m}` are random counts here, not list numbers.
 */
const READER_PARAS = [
  '本书以{s}为主线，依据档案资料、亲历者口述和地方志记载编写，力求史料翔实、叙述平实。',
  '在这一时期，基层干部群众克服条件艰苦、资金短缺等困难，迈出了关键一步。书中收录的多篇回忆文章，记录了当年的工作场景。',
  '编写组先后走访{n}个乡镇街道，整理口述材料{m}份，对其中的时间、地点和人物逐一核对。',
  '这些经历说明，依靠群众、实事求是，是做好各项工作的根本方法。书中对若干典型事例作了简要评述，供读者参考。',
  '本书可作为干部学习和群众阅读的参考读物。书中如有疏漏之处，欢迎读者批评指正。',
];

/**
 * `n` decides what `{n}` means: with 2 it becomes the ordinal 二, while the default 0 puts a random
 * figure in digits there. The random replacements are callbacks, so `r` is drawn from only when
 * the placeholder occurs; computing them up front would use up draws on every sentence and change
 * all later content.
 */
function fill(text: string, d: Draft, r: Random, n = 0): string {
  return text
    .replace(/\{s\}/g, d.subject)
    .replace(/\{o\}/g, d.issuer)
    .replace(/\{n\}/g, () => (n ? cn(n) : String(r.int(6, 28))))
    .replace(/\{m\}/g, () => String(r.int(40, 260)));
}

/** A rule: chapters of numbered articles, from the general provisions to the closing ones. */
function ruleBody(d: Draft, r: Random): string {
  // The general, liability and closing chapters are used whole and in order; only the two middle
  // ones are sampled. For each of those the count is drawn first and then the sentences, at least
  // three duties and two oversight articles.
  const chapters: [string, string[]][] = [
    ['总则', GENERAL],
    ['工作要求', r.sample(DUTIES, r.int(3, DUTIES.length))],
    ['监督检查', r.sample(OVERSIGHT, r.int(2, OVERSIGHT.length))],
    ['法律责任', LIABILITY],
    ['附则', CLOSING],
  ];
  // Counts across chapters and is not reset: the general provisions take articles 1 to 4, so the
  // second chapter opens with 第五条.
  let article = 0;
  const out: string[] = [];
  chapters.forEach(([name, items], i) => {
    out.push(`<h3 style="text-align:center">第${cn(i + 1)}章 ${name}</h3>`);
    for (const t of items) {
      article += 1;
      out.push(`<p><strong>第${cn(article)}条</strong> ${fill(t, d, r)}</p>`);
    }
  });
  return out.join('');
}

/** A notice: addressees, goals, numbered tasks and guarantees, then the issuer and the date. */
function noticeBody(d: Draft, r: Random, date: string): string {
  // Sampled before the text is put together, so the index in the drawn list can number the tasks
  // from 一 upwards.
  const tasks = r.sample(NOTICE_TASKS, r.int(3, NOTICE_TASKS.length));
  return [
    '<p>各区县有关部门，市直各有关单位：</p>',
    `<p>为深入做好${d.subject}工作，经研究，现将有关事项通知如下。</p>`,
    '<h3>一、工作目标</h3>',
    ...NOTICE_GOALS.map((t) => `<p>${fill(t, d, r)}</p>`),
    '<h3>二、主要任务</h3>',
    ...tasks.map((t, i) => `<p>${fill(t, d, r, i + 1)}</p>`),
    '<h3>三、保障措施</h3>',
    ...NOTICE_GUARANTEES.map((t, i) => `<p>${fill(t, d, r, i + 1)}</p>`),
    `<p style="text-align:right">${d.issuer}</p>`,
    `<p style="text-align:right">${date}</p>`,
  ].join('');
}

/**
 * Every reader has the same five chapters with one paragraph each. No `n` is passed to `fill`, so
 * the figures in the third paragraph are random.
 */
function readerBody(d: Draft, r: Random): string {
  return READER_CHAPTERS.map((name, i) => `<h3>${name}</h3><p>${fill(READER_PARAS[i] ?? '', d, r)}</p>`).join('');
}

/**
 * Adding eight hours and then reading the UTC fields gives the calendar date at UTC+8 whatever the
 * server's time zone. For example, 17:00 UTC on 31 January becomes 01:00 on 1 February and prints
 * as 2月1日. Local getters would make the text depend on the machine.
 */
function dateText(t: number): string {
  const d = new Date(t + 8 * 3_600_000);
  return `${d.getUTCFullYear()}年${d.getUTCMonth() + 1}月${d.getUTCDate()}日`;
}

/**
 * Draws from `r` in a fixed order: time, colour, body, then for policies the chance of a cover.
 * Reordering these, or skipping the colour when no cover is made, would change this entry and
 * those seeded after it.
 */
function entry(d: Draft, type: Collection, n: number, r: Random, now: number): LibraryEntry {
  // A `sub` of '' matches no child, so the second lookup takes the childless type of the
  // collection; for policies that is 'lt-code'. Collection 1 has no such type, so a book without a
  // valid `sub` would end up with an empty `typeId`.
  const top = TYPES.find((t) => t.children.some((c) => c.id === d.sub)) ?? TYPES.find((t) => t.collection === type && !t.children.length);
  // Drawn before the body because a notice prints it. The range runs from 720 days back to one day
  // back, which keeps entries out of the future.
  const releaseTime = r.time(now - 720 * DAY, now - DAY);
  const colour = r.pick(COLOURS);
  const prefix = type === 1 ? 'book' : 'policy';
  const content = d.kind === 'rule' ? ruleBody(d, r) : d.kind === 'reader' ? readerBody(d, r) : noticeBody(d, r, dateText(releaseTime));
  // Rules and readers share one wording; only notices name their issuer in the digest.
  const digest = d.kind === 'notice' ? `${d.issuer}就${d.subject}提出工作目标、主要任务和保障措施。` : `本文本围绕${d.subject}，明确适用范围、工作要求和责任。`;
  // books carry a cover, most policies are text only
  const cover = type === 1 || r.chance(0.3) ? coverPath(`${prefix}-${n}`, d.title.slice(0, 8), colour, '3x4') : '';
  return {
    id: `${prefix}-${n}`,
    type,
    typeId: top?.id ?? '',
    subTypeId: d.sub,
    title: d.title,
    digest,
    coverType: cover ? 1 : 3,
    appCoverUrl: cover,
    webCoverUrl: '',
    mediaImages: '',
    mediaName: d.issuer,
    source: d.issuer,
    releaseName: d.issuer,
    releaseTime,
    platform: 1,
    url: '',
    website: '',
    content,
  };
}

/**
 * Copies the children as well as the types. Spreading the type alone would leave its `children`
 * array shared, and a caller's edit would then reach TYPES, which `entry` searches for parents.
 */
export function libraryTypes(): LibraryType[] {
  return TYPES.map((t) => ({ ...t, children: t.children.map((c) => ({ ...c })) }));
}

/**
 * Study material on the laws a finding's category points to (the 相关法规 sheet searches the library's titles
 * for their names). The names are the laws' own; every text, issuer and reading aid here is made up.
 */
const LAW_READERS: Draft[] = [
  { title: '《广告法》要点学习读本', sub: 'lt-law-admin', kind: 'reader', subject: '广告发布与审查', issuer: '澜川市市场监管宣传教育中心' },
  { title: '《互联网广告管理办法》合规指引（示范文本）', sub: 'lt-law-net', kind: 'rule', subject: '互联网广告发布', issuer: '澜川市市场监督管理局' },
  { title: '《著作权法》与新闻作品使用问答', sub: 'lt-press-pub', kind: 'reader', subject: '新闻作品的转载与使用', issuer: '澜川市版权工作站' },
  { title: '《网络信息内容生态治理规定》实务解读', sub: 'lt-law-net', kind: 'reader', subject: '网络信息内容生态治理', issuer: '澜川市网络文明研究会' },
  { title: '《个人信息保护法》政务场景适用指引', sub: 'lt-law-net', kind: 'rule', subject: '政务场景中的个人信息处理', issuer: '澜川市数据资源管理局' },
  { title: '《国家通用语言文字法》与规范用字手册', sub: 'lt-press-media', kind: 'reader', subject: '规范用字用语', issuer: '澜川市语言文字工作委员会办公室' },
];

/**
 * All three lists draw from the same `r` one after another, so the order of these statements is
 * part of the result: the same seed and the same `now` give the same library only while it is
 * kept.
 */
export function seedLibrary(r: Random, now: number): LibrarySeed {
  const books = BOOKS.map((d, i) => entry(d, 1, i + 1, r, now));
  const policies = POLICIES.map((d, i) => entry(d, 2, i + 1, r, now));
  // drawn after the rest, so the entries seeded before them stay as they were
  const readers = LAW_READERS.map((d, i) => entry(d, 1, BOOKS.length + i + 1, r, now));
  // The law readers join the end of `books`, matching their ids: with fifteen ordinary books they
  // run from book-16 to book-21.
  return { types: libraryTypes(), books: [...books, ...readers], policies };
}
