// Seed data of the public-opinion feed: items about the user's own unit (type 0) and about its industry
// (type 1), each with an emotion and a map of analytical words whose counts are the real number of times
// each word is read in the title and the body. Deterministic for one seed and one day.
//
// Media addresses are server paths (covers and logos of the feeds area, stand-in original pages of this
// area); the routes make them absolute for the caller.

import { coverPath, logoPath } from './feeds';
import type { Random } from './random';

export const SENTIMENT_MEDIA = '/media/sentiment';

export type Emotion = 1 | 2 | 3;
export type SentimentType = 0 | 1;

export interface SentimentItem {
  id: string;
  type: SentimentType;
  pushType: 0;
  emotion: Emotion;
  title: string;
  digest: string;
  coverType: 0 | 1 | 2 | 3;
  appCoverUrl: string;
  webCoverUrl: string;
  mediaName: string;
  mediaImages: string;
  releaseName: string;
  releaseTime: number;
  platform: number;
  url: string;
  website: string;
  content: string;
  /** JSON text of { word: count }; '' for items the analysis has not reached */
  analyticalWords: string;
  /** items of one topic cluster are each other's similar items; '' = no cluster */
  businessId: string;
}

const DAY = 86_400_000;

interface Topic {
  key: string;
  /** the analytical words of the topic; none contains another */
  words: string[];
  subject: string;
}

const TOPICS: Topic[] = [
  { key: 'traffic', subject: '早高峰拥堵', words: ['交通拥堵', '公交专用道', '信号灯'] },
  { key: 'school', subject: '校园餐食', words: ['校园食堂', '食品安全', '家长委员会'] },
  { key: 'hotline', subject: '热线办理', words: ['12345(热线)', '办结率', '群众诉求'] },
  { key: 'digital', subject: '一网通办', words: ['互联网+政务服务', '电子证照', '跑腿'] },
  { key: 'flood', subject: '汛期排涝', words: ['内涝', '排水管网', '应急抢险'] },
  { key: 'rumor', subject: '网传消息', words: ['不实信息', '辟谣', '网络谣言'] },
  { key: 'market', subject: '菜价波动', words: ['农贸市场', '价格监测', '保供稳价'] },
  { key: 'elderly', subject: '助老服务', words: ['适老化', '老年食堂', '养老服务'] },
];

const UNITS = ['澜川市', '青禾县', '江城区', '临溪区', '北岭县', '云港市'];
const OUTLETS = [
  { name: '澜川观察', platform: 1 }, { name: '临溪晚报', platform: 1 }, { name: '青禾融媒', platform: 2 },
  { name: '云港生活圈', platform: 2 }, { name: '北岭论坛', platform: 1 }, { name: '临溪身边事', platform: 3 },
  { name: '城事快评', platform: 3 }, { name: '南屿热议', platform: 2 },
];
const AUTHORS = ['网友“晨跑的猫”', '记者 林一帆', '网友“老街坊”', '通讯员 周晓', '网友“青禾小编”', '记者 何语'];
const PALETTE = ['#da2429', '#e86a2c', '#2f7de1', '#2fa866', '#7a5af5', '#0f9aa8', '#c8891a', '#5b6b82'];

const TITLES: Record<Emotion, string[]> = {
  1: ['{unit}{subject}获点赞：{w0}整治见成效', '{unit}{w1}新举措受好评', '暖心！{unit}{subject}服务再升级'],
  2: ['{unit}通报{subject}相关情况', '关于{unit}{w0}的情况说明', '{unit}召开{subject}座谈会'],
  3: ['网友反映{unit}{w0}问题突出', '{unit}{subject}引发质疑，{w1}何时到位', '{unit}{subject}遭投诉：{w0}久拖未决'],
};

const SENTENCES = [
  '近日，有网友在社交平台发帖，称{unit}的{w0}问题已持续多日。',
  '记者走访发现，周边居民对{w1}的意见较为集中。',
  '相关部门回应称，已就{w0}组织专人核查，并将及时公布处理结果。',
  '也有网友表示，{w2}方面的变化肉眼可见，希望继续保持。',
  '截至发稿，该话题阅读量已超过{n}万次，评论{m}余条。',
  '业内人士建议，处理{w1}类问题要把群众的感受放在首位。',
  '{unit}有关负责人表示，下一步将围绕{w2}建立长效机制。',
  '不少评论提到，{w0}与{w2}之间的衔接仍有改进空间。',
];

function fill(pattern: string, r: Random, unit: string, topic: Topic): string {
  return pattern
    .replace(/\{unit\}/g, unit)
    .replace(/\{subject\}/g, topic.subject)
    .replace(/\{w(\d)\}/g, (_m, d: string) => topic.words[Number(d)] ?? '')
    .replace(/\{n\}/g, () => String(r.int(2, 90)))
    .replace(/\{m\}/g, () => String(r.int(30, 900)));
}

/** The text a reader sees in seeded markup: no tags, no script or style, the few references the seed writes. */
export function visibleText(markup: string): string {
  return markup
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<[^>]*>/g, '')
    .replace(/&(lt|gt|quot|nbsp|amp);/g, (_m, n: string) => ({ lt: '<', gt: '>', quot: '"', nbsp: '\u00a0', amp: '&' })[n] ?? '');
}

/** Non-overlapping literal occurrences of `word` in `text`. */
export function countOccurrences(text: string, word: string): number {
  if (!word) return 0;
  let n = 0;
  for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + word.length)) n++;
  return n;
}

/** The analytical-word map of an item: every word with its count in title and body, words never read left out. */
export function wordMap(title: string, content: string, words: readonly string[]): string {
  const text = [visibleText(title), visibleText(content)];
  const map: Record<string, number> = {};
  for (const w of words) {
    const n = countOccurrences(text[0] ?? '', w) + countOccurrences(text[1] ?? '', w);
    if (n > 0) map[w] = n;
  }
  return JSON.stringify(map);
}

function paragraphs(r: Random, unit: string, topic: Topic): string {
  const pool = r.shuffle(SENTENCES);
  const count = r.int(3, 4);
  return Array.from({ length: count }, (_, i) => `<p>${fill(pool[2 * i] ?? '', r, unit, topic)}${fill(pool[2 * i + 1] ?? '', r, unit, topic)}</p>`).join('');
}

function covers(r: Random, key: string, caption: string, colour: string, coverType: SentimentItem['coverType']) {
  if (coverType === 0) return { appCoverUrl: '', webCoverUrl: '' };
  if (coverType === 2) {
    const list = [0, 1, 2].map((i) => coverPath(`${key}-${i}`, caption, PALETTE[(PALETTE.indexOf(colour) + i) % PALETTE.length] ?? colour));
    return r.chance(0.5) ? { appCoverUrl: list.join(','), webCoverUrl: '' } : { appCoverUrl: '', webCoverUrl: list.join(',') };
  }
  const one = coverPath(key, caption, colour);
  return r.chance(0.6) ? { appCoverUrl: one, webCoverUrl: '' } : { appCoverUrl: '', webCoverUrl: one };
}

export function originPath(key: string): string {
  return `${SENTIMENT_MEDIA}/origin/${key}.html`;
}

/**
 * The one item whose title and body carry what scraped pages carry to attack a reader: scripts, handlers,
 * script addresses, a frame. Its words also sit in an attribute and a link address, where no tag may land.
 * It is the newest negative item about the unit, so it heads that list.
 */
export function hostileItem(r: Random, now: number): SentimentItem {
  const topic = TOPICS[0] as Topic;
  const title = '网友反映澜川市交通拥堵问题突出<img src="x" onerror="window.__sentimentXss=1">';
  const content = [
    '<p>交通拥堵是最近几天讨论最多的话题。<script>window.__sentimentXss=1</script></p>',
    '<p onclick="window.__sentimentXss=1">有网友发帖称，晚高峰时段主干道交通拥堵明显，公交专用道被社会车辆占用。</p>',
    '<p><img src="/none.png" alt="交通拥堵现场" onerror="window.__sentimentXss=1">',
    '<a href="javascript:window.__sentimentXss=1">点击查看</a>　',
    '<a href="https://example.com/report?topic=交通拥堵">原帖链接</a></p>',
    '<iframe srcdoc="&lt;script&gt;parent.__sentimentXss=1&lt;/script&gt;"></iframe>',
    '<svg><animate onbegin="window.__sentimentXss=1" attributeName="x" dur="1s"></animate></svg>',
    '<p>交管部门回应：将优化信号灯配时，缓解交通拥堵。</p>',
  ].join('');
  return {
    id: '1900000000000000001',
    type: 0,
    pushType: 0,
    emotion: 3,
    title,
    digest: '有网友发帖称，晚高峰时段主干道拥堵明显。',
    coverType: 0,
    appCoverUrl: '',
    webCoverUrl: '',
    mediaName: '澜川观察',
    mediaImages: logoPath('澜川', '#da2429'),
    releaseName: '网友“晨跑的猫”',
    releaseTime: Math.floor((now - 20 * 60_000) / 1000) * 1000,
    platform: 1,
    url: originPath('hostile'),
    website: '',
    content,
    analyticalWords: wordMap(title, content, topic.words),
    businessId: `sentiment-${topic.key}`,
  };
}

/** The whole feed, newest first. Per type about 36 items of each emotion, dated over the last 40 days. */
/**
 * One item of a feed. `timeOf` is asked for the release time where the seed draws it, so the seed's stream
 * (and with it every seeded item) stays as it was; `n` counts items across the feed.
 */
function feedItem(r: Random, type: 0 | 1, emotion: 1 | 2 | 3, i: number, n: number, timeOf: () => number, seen: Set<string>): SentimentItem {
  const topic = TOPICS[(i + emotion * 3 + type) % TOPICS.length] as Topic;
  const unit = type === 0 ? '澜川市' : (UNITS[(i + emotion) % UNITS.length] ?? '澜川市');
  const colour = PALETTE[n % PALETTE.length] ?? '#da2429';
  let title = fill(r.pick(TITLES[emotion]), r, unit, topic);
  if (seen.has(title)) title = `${title}（${i + 1}）`;
  seen.add(title);
  const content = paragraphs(r, unit, topic);
  const outlet = OUTLETS[(n * 5 + i) % OUTLETS.length] ?? { name: '澜川观察', platform: 1 };
  const coverType = ([1, 1, 2, 3, 0, 1] as const)[i % 6] ?? 1;
  const key = `s${type}${emotion}-${i}`;
  const releaseTime = timeOf();
  return {
    id: r.id(19),
    type,
    pushType: 0,
    emotion,
    title,
    digest: i % 4 === 1 ? '' : visibleText(content).slice(0, 60),
    coverType,
    ...covers(r, key, topic.subject, colour, coverType),
    mediaName: outlet.name,
    mediaImages: i % 5 === 3 ? '' : logoPath(outlet.name.slice(0, 2), colour),
    releaseName: i % 7 === 5 ? '' : (r.pick(AUTHORS) ?? ''),
    releaseTime: Math.floor(releaseTime / 1000) * 1000,
    platform: outlet.platform,
    url: i % 6 === 4 ? '' : originPath(key),
    website: i % 6 === 4 ? originPath(`${key}-site`) : '',
    content,
    analyticalWords: i % 9 === 7 ? '' : wordMap(title, content, topic.words),
    businessId: i % 8 === 6 ? '' : `sentiment-${topic.key}`,
  };
}

/** An item released at `time` (the test control adds these); `n` varies its text. Titles are made unique by `seen`. */
export function datedSentiment(r: Random, type: 0 | 1, emotion: 1 | 2 | 3, time: number, n: number, seen: Set<string>): SentimentItem {
  return feedItem(r, type, emotion, 100 + n, 1000 + n, () => time, seen);
}

export function seedSentiment(r: Random, now: number): SentimentItem[] {
  const items: SentimentItem[] = [hostileItem(r, now)];
  const seen = new Set<string>([items[0]?.title ?? '']);
  let n = 0;
  for (const type of [0, 1] as const) {
    for (const emotion of [1, 2, 3] as const) {
      for (let i = 0; i < 36; i++, n++) {
        // many items of the last days, fewer further back, like a real feed
        const timeOf = () => {
          const daysBack = Math.floor(r.next() ** 2 * 40);
          return Math.min(now - 60_000, r.time(now - (daysBack + 1) * DAY, now - daysBack * DAY));
        };
        items.push(feedItem(r, type, emotion, i, n, timeOf, seen));
      }
    }
  }
  return items.sort((a, b) => b.releaseTime - a.releaseTime);
}
