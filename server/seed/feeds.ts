// Seed data of the home feeds: curated recommendations, industry and local news, the media accounts of the
// three unit groups and what those accounts published. Deterministic for one seed and one day, so two runs on
// the same day show the same feeds.
//
// Media addresses are written as server paths under MEDIA (covers, logos, clips); the routes turn them into
// absolute addresses for the caller, since the app may run from another origin (the phone shell).

import type { Random } from './random';

/**
 * Builds the complete feed data set in memory from a random generator and a point in time. Text
 * patterns are filled with topics, cities and numbers, and the results get covers, a body and a
 * topic cluster. seedFeeds makes news first, then accounts, then the pushes those accounts own,
 * and last the recommendations, which borrow from news and pushes. The steps draw from the same
 * generator, so adding, removing or reordering a draw can change everything produced after it.
 */
export const MEDIA = '/media/feeds';

export type Plate = '行业资讯' | '地方要闻';
export type UnitGroupCode = 0 | 1 | 2;

/** What every seeded article carries, whichever feed it belongs to. */
interface Article {
  id: string;
  dataId: string;
  platform: number;
  title: string;
  digest: string;
  /**
   * 0 goes with no cover, 2 with three addresses joined by commas in one string, 1 and 3 with a
   * single address.
   */
  coverType: 0 | 1 | 2 | 3;
  /**
   * At most one of the two cover fields is filled on a seeded article, so a reader has to look at
   * both.
   */
  appCoverUrl: string;
  webCoverUrl: string;
  mediaName: string;
  mediaImages: string;
  releaseName: string;
  releaseTime: number;
  source: string;
  /**
   * Seeded news fills either url or website and leaves the other empty; pushes fill only url.
   */
  url: string;
  website: string;
  content: string;
  businessId: string;
}

export interface NewsItem extends Article {
  plate: Plate;
  pushStatus: 0 | 1;
}

export interface MediaAccount {
  id: string;
  company: UnitGroupCode;
  mediaName: string;
  mediaImages: string;
  platform: number;
  platformId: string;
  fansNum: number;
  followNum: number;
  forwardLikeNum: number;
}

export interface PushItem extends Article {
  /**
   * Id of the owning MediaAccount. The account's name, logo and platform are copied into the item
   * too, so later changes to the account do not reach it.
   */
  mediaId: string;
  pushType: UnitGroupCode;
  onTop: 0 | 1;
}

export interface Recommendation {
  id: string;
  /** 1 inspection data, 2 news, 3 public opinion, 4 media push; absent for editorial picks */
  typeInfo?: 1 | 2 | 3 | 4;
  title: string;
  appCoverUrl: string;
  webCoverUrl: string;
  recommendationTopping: 0 | 1;
  mediaImages: string;
  mediaName: string;
  releaseName: string;
  releaseTime: number;
  source: string;
  platform: number;
  url: string;
  website: string;
  content: string;
  /** empty for records without a topic cluster: they get no similar list */
  businessId: string;
  dataId: string;
  /**
   * Unit group of the push this was made from, or '' if it came from news. 0 is a real group, so
   * compare with '' instead of testing for truthiness.
   */
  pushType: number | '';
}

export interface FeedSeed {
  news: NewsItem[];
  accounts: MediaAccount[];
  pushes: PushItem[];
  recommendations: Recommendation[];
}

const DAY = 86_400_000;
/**
 * Accounts on these platforms get video titles, a portrait cover and a clip as content.
 */
const VIDEO_PLATFORMS = new Set([4, 5, 64, 65, 66]);

const CITIES = ['澜川市', '青禾县', '江城区', '临溪区', '北岭县', '云港市', '白石镇', '枫桥街道', '南屿新区', '柳营乡'];
const TOPICS = [
  '网络谣言治理', '未成年人网络保护', '政务新媒体规范化建设', '数据安全', '个人信息保护', '网络直播规范',
  '营商环境优化', '防汛应急', '文明城市创建', '乡村振兴', '数字政府建设', '生成式人工智能内容标识',
  '网络暴力治理', '适老化改造', '校园食品安全', '安全生产', '媒体融合', '网络安全等级保护',
];
const ORGS = ['市委网信办', '市融媒体中心', '省互联网信息办公室', '市市场监管局', '县政府办公室', '市教育局', '市应急管理局', '行业协会'];
const FESTS = ['网络文化节', '融媒体创新大赛', '数字经济论坛', '网络安全宣传周', '农民丰收节'];
const SCENES = ['晨雾中的老街', '新修的滨江步道', '丰收的稻田', '夜色里的大桥', '雨后的古镇', '志愿者的一天'];

/**
 * Only placeholders known to fill may appear in the patterns; any other name in braces would stay
 * in the text as it is.
 */
const INDUSTRY_PATTERNS = [
  '{topic}：{org}发布{year}年度工作要点',
  '聚焦{topic}，{n}项新规将于下月起施行',
  '{topic}典型案例公布，涉及{n}家平台',
  '专家解读：{topic}的新变化与新要求',
  '{n}家主流媒体联合倡议：共同推进{topic}',
  '{topic}专项行动进入第二阶段，问题整改率达{pct}%',
  '报告显示：{topic}领域投诉量同比下降{pct}%',
  '{org}约谈{n}家网站平台，督促落实{topic}主体责任',
];
const LOCAL_PATTERNS = [
  '{city}召开{topic}工作推进会',
  '{city}发布{topic}三年行动方案',
  '{city}{n}个重点项目集中开工，总投资{money}亿元',
  '{city}开展{topic}专项检查',
  '{city}举办第{n}届{fest}',
  '{city}入选全省{topic}示范名单',
  '{city}：{topic}“微改革”让群众少跑腿',
  '{city}通报{n}起{topic}方面典型问题',
];
/**
 * Keyed by the kind seedFeeds derives from the account: video for VIDEO_PLATFORMS, social for
 * platform 3, article for the rest.
 */
const PUSH_PATTERNS: Record<'article' | 'social' | 'video', string[]> = {
  article: ['{city}{topic}工作取得阶段性成效', '一图读懂：{city}{topic}实施方案', '{city}召开{topic}新闻发布会', '关于做好{topic}工作的通知'],
  social: ['【{topic}】{city}这些新变化你注意到了吗？', '#{city}# {topic}，我们在行动', '转发周知！{city}{topic}最新提示', '{city}的朋友们，{topic}有了新进展'],
  video: ['航拍{city}：{scene}', '{city}{topic}一线直击', '60秒看{city}{topic}', '镜头里的{city}：{scene}'],
};

/**
 * The length of this list limits article length, because paragraphs uses two sentences per
 * paragraph and repeats none.
 */
const SENTENCES = [
  '{city}日前召开专题会议，研究部署{topic}相关工作。',
  '会议强调，要坚持问题导向，压实主体责任，推动各项措施落地见效。',
  '据介绍，今年以来，{org}围绕{topic}累计开展督导检查{n}次，发现并整改问题{m}个。',
  '下一步，相关部门将建立长效机制，持续加强日常监测和信息公开。',
  '群众可通过政务服务热线或官方平台反映问题，相关部门将在规定时限内答复。',
  '业内人士认为，{topic}既要守住底线，也要为新业态发展留出空间。',
  '在{city}的一处服务窗口，前来办事的群众表示，流程比以前简便了许多。',
  '截至目前，全市已有{n}家单位完成自查，覆盖率达到{pct}%。',
  '会上还通报了近期发现的典型问题，并对下一阶段工作作出具体安排。',
  '专家建议，平台应进一步完善审核机制，提升对违规内容的识别和处置能力。',
];

const NEWS_MEDIA = [
  { name: '云港新闻网', logo: 'ygxw' }, { name: '北岭在线', logo: 'blzx' }, { name: '澜川日报', logo: 'lcrb' },
  { name: '临溪晚报', logo: 'lxwb' }, { name: '澜川网信', logo: 'lcwx' }, { name: '青禾融媒', logo: 'qhrm' },
];

/**
 * Order matters: an entry's index selects its logo colour and becomes part of its push keys, so
 * inserting one in the middle shifts all that follow.
 */
const ACCOUNTS: { company: UnitGroupCode; name: string; platform: number }[] = [
  { company: 0, name: '澜川发布', platform: 2 }, { company: 0, name: '澜川融媒', platform: 3 },
  { company: 0, name: '澜川市融媒体中心', platform: 1 }, { company: 0, name: '澜川融媒', platform: 4 },
  { company: 0, name: '澜川新闻', platform: 5 }, { company: 0, name: '澜川日报', platform: 60 },
  { company: 1, name: '青禾县人民政府', platform: 1 }, { company: 1, name: '青禾发布', platform: 2 },
  { company: 1, name: '临溪晚报', platform: 3 }, { company: 1, name: '临溪晚报', platform: 4 },
  { company: 1, name: '北岭融媒', platform: 64 }, { company: 1, name: '云港交警', platform: 5 },
  { company: 2, name: '临溪区教育局', platform: 2 }, { company: 2, name: '临溪发布', platform: 3 },
  { company: 2, name: '南屿新区管委会', platform: 1 }, { company: 2, name: '白石镇人民政府', platform: 2 },
  { company: 2, name: '枫桥街道', platform: 4 }, { company: 2, name: '柳营乡', platform: 5 },
  { company: 2, name: '云港市市场监管', platform: 3 }, { company: 2, name: '北岭应急', platform: 65 },
  { company: 2, name: '云港文旅', platform: 66 }, { company: 2, name: '江城卫健', platform: 62 },
];

const PALETTE = ['#da2429', '#e86a2c', '#2f7de1', '#2fa866', '#7a5af5', '#0f9aa8', '#c8891a', '#5b6b82'];

/**
 * The organisation, event and scene are picked once per call, even if the pattern lacks them, so
 * these three draws always happen. The numbers use callbacks, which run once per occurrence: two
 * {n} in a pattern are drawn separately, while two {org} get the same name.
 */
function fill(pattern: string, r: Random, topic: string, city: string): string {
  return pattern
    .replace(/\{topic\}/g, topic)
    .replace(/\{city\}/g, city)
    .replace(/\{org\}/g, r.pick(ORGS))
    .replace(/\{fest\}/g, r.pick(FESTS))
    .replace(/\{scene\}/g, r.pick(SCENES))
    .replace(/\{year\}/g, '2026')
    .replace(/\{n\}/g, () => String(r.int(3, 48)))
    .replace(/\{m\}/g, () => String(r.int(12, 260)))
    .replace(/\{pct\}/g, () => String(r.int(62, 98)))
    .replace(/\{money\}/g, () => String(r.int(12, 180)));
}

/** Cover address; the name carries the colour and the caption the cover route draws. */
export function coverPath(key: string, caption: string, colour: string, ratio: '4x3' | '1x1' | '3x4' = '4x3'): string {
  // Encoding is needed because the colour begins with '#', which would start the fragment and cut
  // off the caption; '#da2429' becomes '%23da2429'. It also escapes commas, so comma-joined cover
  // lists can be split without breaking a caption.
  return `${MEDIA}/cover/${key}-${ratio}.svg?c=${encodeURIComponent(colour)}&t=${encodeURIComponent(caption)}`;
}

/**
 * The text itself is the file name, so it is encoded as one path segment; a slash in it would
 * otherwise add a level.
 */
export function logoPath(text: string, colour: string): string {
  return `${MEDIA}/logo/${encodeURIComponent(text)}.svg?c=${encodeURIComponent(colour)}`;
}

function paragraphs(r: Random, topic: string, city: string, count: number): string[] {
  // two different sentences per paragraph, and no sentence twice in one article
  const pool = r.shuffle(SENTENCES);
  // Paragraph 0 takes sentences 0 and 1, paragraph 1 takes 2 and 3, and so on. With ten sentences
  // the limit is five paragraphs, so a request for six yields five.
  return Array.from({ length: Math.min(count, Math.floor(pool.length / 2)) }, (_, i) =>
    `<p>${fill(pool[2 * i] ?? '', r, topic, city)}${fill(pool[2 * i + 1] ?? '', r, topic, city)}</p>`,
  );
}

/** A body with the mix of markup that scraped articles carry: sized images, audio sources, video posters. */
function body(r: Random, key: string, topic: string, city: string, kind: 'article' | 'video' | 'audio', colour: string): string {
  const parts = paragraphs(r, topic, city, r.int(4, 6));
  // scraped pages carry their own scripts and handlers; the app has to strip them
  parts[0] = (parts[0] ?? '').replace('<p>', '<p onclick="trackRead(this)">');
  parts.push('<script>window.__scrapedScriptRan = true</script>');
  const img = `<p style="text-align:center"><img src="${coverPath(`${key}-b`, topic, colour)}" width="640" height="480" style="width:640px;height:480px" alt=""></p>`;
  // The image goes in right after the first paragraph. The inserts below count on this: a video is
  // put ahead of everything, and an audio block at index 2 lands directly after the image.
  parts.splice(1, 0, img);
  if (kind === 'video') {
    parts.splice(0, 0, `<video controls="controls" src="${MEDIA}/clip/${key}.webm" poster="" width="640" height="360" style="width:640px"></video>`);
  } else if (kind === 'audio') {
    parts.splice(2, 0, `<p>现场录音：</p><audio controls="controls"><source src="${MEDIA}/audio/${key}.wav" type="audio/wav"></audio>`);
  }
  if (r.chance(0.25)) parts.push('<p>（来源：本地记者站　编辑：王宁　审核：刘洋）</p>');
  return parts.join('');
}

/**
 * Draws its own sentences, independent of the body, so a digest need not quote its article.
 */
function digestOf(r: Random, topic: string, city: string): string {
  const [a, b] = r.sample(SENTENCES, 2);
  return `${fill(a ?? '', r, topic, city)}${fill(b ?? '', r, topic, city)}`;
}

/**
 * Calls make up to 20 times until it gives a title not yet in seen, and records the one it
 * returns. The limit keeps a pattern with few possible results from looping forever.
 */
function uniqueTitle(seen: Set<string>, make: () => string): string {
  for (let i = 0; i < 20; i++) {
    const t = make();
    if (!seen.has(t)) {
      seen.add(t);
      return t;
    }
  }
  // The suffix is the number of titles recorded so far, for example （116）. That set grows with
  // each title returned, so two fallback titles never share a suffix.
  const t = `${make()}（${seen.size}）`;
  seen.add(t);
  return t;
}

function covers(r: Random, key: string, caption: string, colour: string): Pick<NewsItem, 'coverType' | 'appCoverUrl' | 'webCoverUrl'> {
  // The repeated 1 is a weight: three of the six entries are type 1, while types 2, 3 and 0 have
  // one each.
  const coverType = r.pick([1, 1, 1, 2, 3, 0] as const);
  if (coverType === 0) return { coverType, appCoverUrl: '', webCoverUrl: '' };
  const one = coverPath(key, caption, colour);
  if (coverType === 2) {
    // Takes three neighbouring palette colours, beginning with the article's own and wrapping
    // round: from index 6 the covers use 6, 7 and 0.
    const list = [0, 1, 2].map((i) => coverPath(`${key}-${i}`, caption, PALETTE[(PALETTE.indexOf(colour) + i) % PALETTE.length] ?? colour));
    return r.chance(0.5) ? { coverType, appCoverUrl: list.join(','), webCoverUrl: '' } : { coverType, appCoverUrl: '', webCoverUrl: list.join(',') };
  }
  return r.chance(0.6) ? { coverType, appCoverUrl: one, webCoverUrl: '' } : { coverType, appCoverUrl: '', webCoverUrl: one };
}

/** Demo pages standing in for the articles' original sites; one in five refuses to be framed. */
export function originPath(key: string, deny: boolean): string {
  return `${MEDIA}/origin/${key}.html${deny ? '?frame=deny' : ''}`;
}

/**
 * Repeatable only if r starts from the same state. News and pushes are returned newest first;
 * recommendations keep their creation order, with the two topped ones in front.
 */
export function seedFeeds(r: Random, now: number): FeedSeed {
  // Start of the current UTC day, not the local one. Times are derived from this value and not
  // from now itself, so the hour of the call has no influence on the data.
  const today = Math.floor(now / DAY) * DAY;
  // Shared by news and pushes, so no generated title appears in both.
  const seen = new Set<string>();
  const time = (maxDays: number) => r.time(today - maxDays * DAY, today + DAY / 2);
  // articles on the same topic are each other's similar articles
  const cluster = (topic: string) => `topic-${TOPICS.indexOf(topic) + 1}`;

  const news: NewsItem[] = [];
  for (const plate of ['行业资讯', '地方要闻'] as const) {
    for (let i = 0; i < 58; i++) {
      const topic = r.pick(TOPICS);
      const city = r.pick(CITIES);
      const colour = r.pick(PALETTE);
      const pattern = r.pick(plate === '行业资讯' ? INDUSTRY_PATTERNS : LOCAL_PATTERNS);
      const title = uniqueTitle(seen, () => fill(pattern, r, topic, city));
      const media = r.pick(NEWS_MEDIA);
      // Names the covers, clip, audio and origin page of one item, so it must differ between
      // feeds: ni0 and nl0 for the two news plates, p0-0 for pushes, r0 for recommendations.
      const key = `n${plate === '行业资讯' ? 'i' : 'l'}${i}`;
      // Fixed remainders ensure that each kind occurs whatever the seed: i = 4, 13 and 22 are
      // videos, i = 6, 17 and 28 carry audio.
      const kind = i % 9 === 4 ? 'video' : i % 11 === 6 ? 'audio' : 'article';
      // The remainders below place the special cases: a title in bold tags, an empty digest, an
      // address only in website. They can coincide; i = 17 has all three, as 17 % 7 is 3, 17 % 5
      // is 2 and 17 % 6 is 5.
      news.push({
        id: r.id(19),
        dataId: r.id(18),
        plate,
        pushStatus: 0,
        title: i % 7 === 3 ? `<b>${title}</b>` : title,
        digest: i % 5 === 2 ? '' : digestOf(r, topic, city),
        ...covers(r, key, topic, colour),
        mediaName: media.name,
        mediaImages: logoPath(media.name.slice(0, 2), colour),
        releaseName: `${media.name}记者 ${r.pick(['李想', '赵敏', '孙一鸣', '王宁', '陈默'])}`,
        releaseTime: time(40),
        platform: r.pick([1, 1, 2, 62]),
        source: media.name,
        url: i % 6 === 5 ? '' : originPath(key, i % 5 === 0),
        website: i % 6 === 5 ? originPath(`${key}-site`, false) : '',
        content: body(r, key, topic, city, kind, colour),
        businessId: cluster(topic),
      });
    }
  }
  news.sort((a, b) => b.releaseTime - a.releaseTime);

  const accounts: MediaAccount[] = ACCOUNTS.map((a, i) => {
    const colour = PALETTE[i % PALETTE.length] ?? '#da2429';
    return {
      id: r.id(19),
      company: a.company,
      mediaName: a.name,
      mediaImages: logoPath(a.name.slice(0, 2), colour),
      platform: a.platform,
      platformId: a.platform === 4 || a.platform === 5 ? `${a.platform === 4 ? 'dy' : 'ks'}${r.int(10000000, 99999999)}` : r.id(10),
      fansNum: r.int(1200, 980000),
      followNum: r.int(10, 900),
      forwardLikeNum: r.int(3000, 4_800_000),
    };
  });

  const pushes: PushItem[] = [];
  accounts.forEach((acc, ai) => {
    const video = VIDEO_PLATFORMS.has(acc.platform);
    const social = acc.platform === 3;
    // Six accounts in group 0 with 14 items and sixteen others with 11 make 84 + 176 = 260 pushes.
    const count = acc.company === 0 ? 14 : 11;
    for (let i = 0; i < count; i++) {
      const topic = r.pick(TOPICS);
      const city = r.pick(CITIES);
      const colour = PALETTE[(ai + i) % PALETTE.length] ?? '#da2429';
      const key = `p${ai}-${i}`;
      // The pattern is picked inside the callback, so a retry after a duplicate can switch
      // patterns; the news loop retries with one fixed pattern. Topic and city stay the same in
      // both.
      const title = uniqueTitle(seen, () => fill(r.pick(PUSH_PATTERNS[video ? 'video' : social ? 'social' : 'article']), r, topic, city));
      // Videos bypass covers, so they always have exactly one cover, in portrait format.
      const c = video ? { coverType: 1 as const, appCoverUrl: coverPath(key, topic, colour, '3x4'), webCoverUrl: '' } : covers(r, key, topic, colour);
      // Three shapes: a clip with its title, a social post with a forwarded part for i = 1, 5 and
      // 9, or the ordinary article body, with audio when i % 5 is 3.
      const content = video
        ? `<video controls="controls" src="${MEDIA}/clip/${key}.webm" poster="${coverPath(key, topic, colour, '3x4')}" style="width:100%"></video><p>${title}</p>`
        : social && i % 4 === 1
          ? `<div class="content_desc"><p>${fill(r.pick(SENTENCES), r, topic, city)}</p></div><div class="forward_desc"><p>//@${r.pick(NEWS_MEDIA).name}：${fill(r.pick(SENTENCES), r, topic, city)}</p></div>`
          : body(r, key, topic, city, i % 5 === 3 ? 'audio' : 'article', colour);
      // At most one item per account is on top: the first generated, and only for video accounts
      // or group 0. Its time is random like the others', so it need not be the newest.
      pushes.push({
        id: r.id(19),
        dataId: r.id(18),
        mediaId: acc.id,
        pushType: acc.company,
        platform: acc.platform,
        title,
        digest: i % 4 === 2 ? '' : digestOf(r, topic, city),
        ...c,
        mediaName: acc.mediaName,
        mediaImages: acc.mediaImages,
        releaseName: acc.mediaName,
        releaseTime: time(60),
        onTop: i === 0 && (video || acc.company === 0) ? 1 : 0,
        source: acc.mediaName,
        url: originPath(key, i % 5 === 4),
        website: '',
        content,
        businessId: cluster(topic),
      });
    }
  });
  pushes.sort((a, b) => b.releaseTime - a.releaseTime);

  // Recommendations point at news and matrix items (typeInfo 2 and 4); a few editorial picks have no model, and
  // a few come from inspection or public-opinion data, which belong to other areas and carry no cluster here.
  const recommendations: Recommendation[] = [];
  // each source item is recommended at most once
  const pushPool = r.shuffle(pushes);
  const newsPool = r.shuffle(news);
  for (let i = 0; i < 64; i++) {
    const roll = i % 8;
    // Each run of eight gives type 2 at 0, 2 and 4, type 4 at 1 and 3, type 1 at 5, type 3 at 6,
    // and no type at 7.
    const typeInfo = roll === 7 ? undefined : roll === 5 ? 1 : roll === 6 ? 3 : roll % 2 === 0 ? 2 : 4;
    // Of 64 rounds, 16 take a push and 48 a news item, well within the 260 and 116 available. The
    // fallback pick would matter only if the counts changed, and it could then repeat an item.
    const from = (typeInfo === 4 ? pushPool.pop() : newsPool.pop()) ?? r.pick(news);
    const colour = r.pick(PALETTE);
    const hasCover = i % 4 !== 3;
    const key = `r${i}`;
    const twoCovers = i % 6 === 1;
    const app = hasCover ? [coverPath(key, r.pick(['精选', '关注', '要闻', '观察', '聚焦', '推荐']), colour)] : [];
    // Having no cover wins over having two: i = 1 and 13 get a pair, but i = 7 and 19 stay without
    // any.
    if (twoCovers && hasCover) app.push(coverPath(`${key}-2`, '', colour));
    // Some news titles are wrapped in bold tags; they are removed so that the title, with or
    // without an added ending, is plain text.
    const plainTitle = from.title.replace(/<[^>]+>/g, '');
    // Types 1 and 3 borrow their text from a news item but drop its cluster, while untyped picks
    // keep it. The 'in' test tells the sources apart, as only pushes have a pushType.
    recommendations.push({
      id: r.id(19),
      typeInfo,
      title: i % 5 === 2 ? `${plainTitle}——${r.pick(['记者一线观察', '来自基层的报道', '数据背后的故事'])}` : plainTitle,
      appCoverUrl: hasCover && i % 3 !== 2 ? app.join(',') : '',
      webCoverUrl: hasCover && i % 3 === 2 ? app.join(',') : '',
      recommendationTopping: i < 2 ? 1 : 0,
      mediaImages: i % 3 === 0 ? '' : from.mediaImages,
      mediaName: i % 3 === 0 ? '' : from.mediaName,
      releaseName: from.releaseName,
      releaseTime: from.releaseTime,
      source: from.source,
      platform: from.platform,
      url: from.url,
      website: from.website,
      content: from.content,
      businessId: typeInfo === 1 || typeInfo === 3 ? '' : from.businessId,
      dataId: from.dataId,
      pushType: 'pushType' in from ? from.pushType : '',
    });
  }
  return { news, accounts, pushes, recommendations };
}
