// Seed data of the inspection area: suspected violations of the unit's own content (push type 0) and of the
// units it monitors (push type 2), each with the findings the inspection attached, the dictionaries of the
// filters, and the inspection reports. Deterministic for one seed and one day.
//
// Media addresses are server paths (the feeds' demo media under /media/feeds); the routes make them absolute.
// The same address is written into the body and into the findings' `originalFileUrl`, so the app's media ids
// of a body element and of its findings agree.

import type { Random } from './random';

export const FEEDS_MEDIA = '/media/feeds';

export interface DictEntry {
  dictKey: string;
  dictValue: string;
}

export interface Finding {
  id: string;
  /** 0 text, 1 image, 2 video, 3 audio, 4 word error, 5 attention tip */
  violateCategory: 0 | 1 | 2 | 3 | 4 | 5;
  childrenViolateCategory?: 2 | 3;
  logicReasoning?: 0 | 1 | 2 | 3;
  violateType?: 1 | 2 | 3;
  violateName: string;
  childrenViolateName?: string;
  content?: string;
  remark?: string;
  point?: string;
  beginAt?: number;
  recoAt?: string;
  violateImages?: string;
  originalFileUrl?: string;
  dataType: number;
}

export interface Violation {
  id: string;
  pushType: 0 | 2;
  title: string;
  digest: string;
  coverType: 0 | 1 | 2 | 3;
  appCoverUrl: string;
  webCoverUrl: string;
  mediaName: string;
  mediaImages: string;
  releaseName: string;
  platform: number;
  releaseTime: number;
  /** comma-separated labels */
  vbolationContent: string;
  /** key of the violation-type dictionary */
  violationType: string;
  content: string;
  inspectIrregularList: Finding[];
  url: string;
  website: string;
  businessId: string;
}

export interface Report {
  id: string;
  /** 0 own unit, 1 monitored units */
  pushModel: 0 | 1;
  from: number;
  to: number;
  createTime: number;
}

export interface InspectionSeed {
  violations: Violation[];
  reports: Report[];
  types: DictEntry[];
  platforms: DictEntry[];
}

const DAY = 86_400_000;

export const VIOLATION_TYPES: readonly DictEntry[] = [
  { dictKey: '1', dictValue: '涉政有害' },
  { dictKey: '2', dictValue: '色情低俗' },
  { dictKey: '3', dictValue: '暴恐血腥' },
  { dictKey: '4', dictValue: '违规广告' },
  { dictKey: '5', dictValue: '错别字' },
  { dictKey: '6', dictValue: '不良导向' },
];

/** Platform codes the seed publishes on, with the names of the app's platform table. */
export const PLATFORMS: readonly DictEntry[] = [
  { dictKey: '1', dictValue: '网页' },
  { dictKey: '2', dictValue: '微信' },
  { dictKey: '3', dictValue: '微博' },
  { dictKey: '4', dictValue: '抖音' },
  { dictKey: '60', dictValue: '头条号' },
  { dictKey: '64', dictValue: '微信视频号' },
];

const LABELS = ['错别字', '敏感表述', '违规广告', '低俗用语', '不实信息', '血腥画面', '违规二维码', '极限用语', '表述不规范', '不良导向'];

const OWN_MEDIA = ['澜川发布', '澜川融媒', '澜川文旅', '澜川教育', '澜川市场监管', '澜川交通'];
const MONITORED_MEDIA = ['青禾县融媒体中心', '临溪区发布', '北岭县文旅', '云港市市场监管', '白石镇政务'];
const COLOURS = ['#2f7de1', '#da2429', '#12a182', '#8e5cd9', '#e07b24'];

const TOPICS = ['文旅推介', '夜间经济', '校园安全', '防汛演练', '便民服务', '乡村集市', '城市更新', '社区义诊'];

/** Words that the inspection flags, with the suggestion it makes and the level of the finding. */
const WORD_ERRORS: readonly { wrong: string; right: string; level: 1 | 2 | 3 }[] = [
  { wrong: '以经', right: '已经', level: 3 },
  { wrong: '在次', right: '再次', level: 2 },
  { wrong: '既使', right: '即使', level: 1 },
  { wrong: '部署安排', right: '部署', level: 1 },
];
const TIPS: readonly { word: string; advice: string; level: 1 | 2 | 3 }[] = [
  { word: '国家级', advice: '请核实资质后使用', level: 2 },
  { word: '第一品牌', advice: '避免使用绝对化用语', level: 3 },
  { word: '最佳', advice: '避免使用绝对化用语', level: 1 },
];
const TEXT_HITS: readonly { word: string; name: string; sub: string }[] = [
  { word: '全网最低价', name: '违规广告', sub: '虚假宣传,价格欺诈' },
  { word: '内部消息', name: '不实信息', sub: '未经证实' },
  { word: '稳赚不赔', name: '违规广告', sub: '金融营销' },
];

export function cover(key: string, colour: string): string {
  // One query value only (no "&"): the same address must read the same in an HTML attribute and in JSON.
  return `${FEEDS_MEDIA}/cover/${key}-4x3.svg?c=${encodeURIComponent(colour)}`;
}
function clip(key: string): string {
  return `${FEEDS_MEDIA}/clip/${key}.webm`;
}
function wav(key: string): string {
  return `${FEEDS_MEDIA}/audio/${key}.wav`;
}
function logo(text: string, colour: string): string {
  return `${FEEDS_MEDIA}/logo/${encodeURIComponent(text)}.svg?c=${encodeURIComponent(colour)}`;
}

/** Character offset of `word` in the text of `html` (tags left out), or -1. */
export function textOffset(html: string, word: string): number {
  return html.replace(/<[^>]*>/g, '').indexOf(word);
}

const remark = (...suggestions: string[]): string => JSON.stringify(suggestions);

interface Draft {
  title: string;
  content: string;
  findings: Omit<Finding, 'id'>[];
  labels: string[];
  type: string;
  platform: number;
  coverType: 0 | 1 | 2 | 3;
  covers: string[];
  digest: string;
}

/**
 * The record that shows every kind of finding: text in title and body, word errors (one repeated under two
 * anchors and once more without one), attention tips, two findings on one picture, a video with picture,
 * subtitle and sound findings, and an audio clip.
 */
function showcase(key: string): Draft {
  const img = cover(`${key}-pic`, '#2f7de1');
  const video = clip(`${key}-v`);
  const audio = wav(`${key}-a`);
  const title = '澜川文旅推介会落幕，发布最佳旅游线路';
  const content = [
    '<p>本次推介会吸引了来自各地的旅行社代表。部分摊位宣传“全网最低价”，引发现场讨论。</p>',
    `<p style="text-align:center"><img src="${img}" width="640" height="480" alt=""></p>`,
    '<p>主办方表示，相关线路<a href="#err-1">以经</a>完成备案，后续将<a href="#err-2">以经</a>过审核的内容对外发布。</p>',
    '<p>多家景区自称“国家级”示范点，还有商家打出“第一品牌”的口号。</p>',
    `<p>现场视频：</p><video controls="controls" src="${video}" poster="" width="640" height="360"></video>`,
    `<p>现场录音：</p><audio controls="controls"><source src="${audio}" type="audio/wav"></audio>`,
    '<p>据悉，推介会以经连续举办五届，今年在次扩大规模。</p>',
  ].join('');
  const findings: Omit<Finding, 'id'>[] = [
    { violateCategory: 0, violateName: '违规广告', childrenViolateName: '虚假宣传,价格欺诈', content: '全网最低价', beginAt: textOffset(content, '全网最低价'), dataType: 1 },
    { violateCategory: 1, logicReasoning: 0, violateName: '违规二维码', childrenViolateName: '引流', content: '二维码', originalFileUrl: img, violateImages: img, dataType: 1 },
    { violateCategory: 1, logicReasoning: 2, violateName: '违规广告', content: '扫码领取优惠', originalFileUrl: img, violateImages: img, recoAt: '00:00:00', dataType: 1 },
    { violateCategory: 2, childrenViolateCategory: 2, logicReasoning: 0, violateName: '血腥画面', childrenViolateName: '轻度', content: '画面', originalFileUrl: video, violateImages: cover(`${key}-frame`, '#8e5cd9'), beginAt: 1, recoAt: '00:00:01', dataType: 1 },
    { violateCategory: 2, childrenViolateCategory: 2, logicReasoning: 2, violateName: '违规广告', content: '稳赚不赔', originalFileUrl: video, violateImages: cover(`${key}-sub`, '#e07b24'), beginAt: 1, recoAt: '00:00:01', dataType: 1 },
    { violateCategory: 2, childrenViolateCategory: 3, violateName: '不实信息', childrenViolateName: '未经证实', content: '内部消息称门票免费', originalFileUrl: video, beginAt: 0, recoAt: '00:00:00', dataType: 1 },
    { violateCategory: 3, violateName: '低俗用语', content: '现场口播出现不文明用语', originalFileUrl: audio, beginAt: 1, recoAt: '00:00:01', dataType: 1 },
    { violateCategory: 4, violateType: 3, violateName: '错别字', content: '以经', remark: remark('已经'), point: '#err-1', beginAt: textOffset(content, '以经'), dataType: 1 },
    { violateCategory: 4, violateType: 3, violateName: '错别字', content: '以经', remark: remark('已经'), point: '#err-2', dataType: 1 },
    { violateCategory: 4, violateType: 3, violateName: '错别字', content: '以经', remark: remark('已经'), beginAt: content.replace(/<[^>]*>/g, '').lastIndexOf('以经'), dataType: 1 },
    { violateCategory: 4, violateType: 2, violateName: '错别字', content: '在次', remark: remark('再次'), beginAt: textOffset(content, '在次'), dataType: 1 },
    { violateCategory: 5, violateType: 2, violateName: '极限用语', content: '国家级', remark: remark('请核实资质后使用'), beginAt: textOffset(content, '国家级'), dataType: 1 },
    { violateCategory: 5, violateType: 3, violateName: '极限用语', content: '第一品牌', remark: remark('避免使用绝对化用语'), beginAt: textOffset(content, '第一品牌'), dataType: 1 },
    { violateCategory: 5, violateType: 1, violateName: '极限用语', content: '最佳', remark: remark('避免使用绝对化用语'), dataType: 3 },
  ];
  return {
    title,
    content,
    findings,
    labels: ['违规广告', '错别字', '极限用语', '违规二维码', '血腥画面', '不实信息', '低俗用语'],
    type: '4',
    platform: 1,
    coverType: 1,
    covers: [img],
    digest: '本次推介会吸引了来自各地的旅行社代表，部分摊位宣传用语引发现场讨论。',
  };
}

/** A body written to attack the page that shows it: none of it may run or escape its box. */
function hostile(): Draft {
  const content = [
    '<p>这是一篇用于检验页面安全的稿件，正文里夹带了脚本。</p>',
    '<script>window.__vantrelPwned = "script"</script>',
    '<img src="x" onerror="window.__vantrelPwned = \'onerror\'" alt="">',
    '<p><a href="javascript:window.__vantrelPwned = \'link\'">点击领取稳赚不赔的理财名额</a></p>',
    '<svg><script>window.__vantrelPwned = "svg"</script></svg>',
    '<iframe src="javascript:window.__vantrelPwned = \'frame\'"></iframe>',
    '<div style="position:fixed;inset:0;z-index:99999;background:rgba(0,0,0,0.01)" onclick="window.__vantrelPwned = \'overlay\'">遮罩</div>',
    '<p>文末再次提醒：稳赚不赔的说法不可信。</p>',
  ].join('');
  return {
    title: '关于理财讲座宣传稿的安全检查',
    content,
    findings: [
      { violateCategory: 0, violateName: '违规广告', childrenViolateName: '金融营销', content: '稳赚不赔', beginAt: textOffset(content, '稳赚不赔'), dataType: 1 },
    ],
    labels: ['违规广告'],
    type: '4',
    platform: 1,
    coverType: 0,
    covers: [],
    digest: '正文里夹带了脚本的稿件。',
  };
}

function ordinary(r: Random, key: string, i: number): Draft {
  const topic = r.pick(TOPICS);
  const colour = r.pick(COLOURS);
  const err = r.pick(WORD_ERRORS);
  const tip = r.pick(TIPS);
  const hit = r.pick(TEXT_HITS);
  const withImage = i % 3 === 0;
  const img = cover(`${key}-pic`, colour);
  const parts = [
    `<p>${topic}活动近日举行，现场气氛热烈，群众参与积极。有工作人员介绍称，本次活动${err.wrong}筹备两个多月。</p>`,
    withImage ? `<p><img src="${img}" width="640" height="480" style="width:640px" alt=""></p>` : '',
    `<p>活动期间，有商家宣称“${hit.word}”，并自称“${tip.word}”服务商，引起关注。</p>`,
    `<p>主办方表示，下一步将认真总结经验，持续做好${topic}相关工作。</p>`,
  ];
  const content = parts.join('');
  const findings: Omit<Finding, 'id'>[] = [
    { violateCategory: 0, violateName: hit.name, childrenViolateName: hit.sub, content: hit.word, beginAt: textOffset(content, hit.word), dataType: 1 },
    { violateCategory: 4, violateType: err.level, violateName: '错别字', content: err.wrong, remark: remark(err.right), beginAt: textOffset(content, err.wrong), dataType: 1 },
    { violateCategory: 5, violateType: tip.level, violateName: '极限用语', content: tip.word, remark: remark(tip.advice), beginAt: textOffset(content, tip.word), dataType: 1 },
  ];
  if (withImage) findings.push({ violateCategory: 1, logicReasoning: 1, violateName: '违规二维码', content: '二维码', originalFileUrl: img, violateImages: img, dataType: 1 });
  const labelCount = [1, 3, 4, 5, 6, 7][i % 6] ?? 3;
  const labels = [hit.name, '错别字', '极限用语', ...r.sample(LABELS, 10)].filter((v, k, all) => all.indexOf(v) === k).slice(0, labelCount);
  const coverType = ([0, 1, 2, 3, 1] as const)[i % 5] ?? 1;
  const covers = coverType === 2 ? [0, 1, 2].map((k) => cover(`${key}-c${k}`, COLOURS[(i + k) % COLOURS.length] ?? colour)) : coverType === 0 ? [] : [cover(`${key}-c`, colour)];
  return {
    title: `${topic}活动圆满举行 ${r.int(2, 30)}个单位参与`,
    content,
    findings,
    labels,
    type: VIOLATION_TYPES[i % VIOLATION_TYPES.length]?.dictKey ?? '1',
    platform: Number(PLATFORMS[i % PLATFORMS.length]?.dictKey ?? 1),
    coverType,
    covers,
    digest: i % 4 === 2 ? '' : `${topic}活动近日举行，现场气氛热烈，群众参与积极。`,
  };
}

function startOfDay(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

const OWN_COUNT = 26;
const MONITORED_COUNT = 12;

/** One record from its draft; every seeded and every added violation is made here. */
function violationOf(r: Random, d: Draft, pushType: 0 | 2, i: number, releaseTime: number, businessId: string): Violation {
  const media = pushType === 0 ? OWN_MEDIA : MONITORED_MEDIA;
  const mediaName = media[i % media.length] ?? media[0] ?? '';
  const colour = COLOURS[i % COLOURS.length] ?? '#2f7de1';
  return {
    id: r.id(19),
    pushType,
    title: d.title,
    digest: d.digest,
    coverType: d.coverType,
    appCoverUrl: d.covers.join(','),
    webCoverUrl: '',
    mediaName,
    mediaImages: logo(mediaName, colour),
    releaseName: mediaName,
    platform: d.platform,
    releaseTime: Math.floor(releaseTime / 1000) * 1000,
    vbolationContent: d.labels.join(','),
    violationType: d.type,
    content: d.content,
    inspectIrregularList: d.findings.map((f) => ({ id: r.id(19), ...f })),
    url: '',
    website: '',
    businessId,
  };
}

/** An ordinary suspected violation released at `time` (the test control adds these; `n` varies the text). */
export function datedViolation(r: Random, pushType: 0 | 2, time: number, n: number): Violation {
  const key = `insp${pushType}-a${n}`;
  return violationOf(r, ordinary(r, key, n), pushType, n, time, `insp-added-${pushType}-${n}`);
}

/**
 * The month before the seed's recent records, day by day, so a 30-day chart has shape: a few records on most
 * days, fewer at weekends, none on some. Kept apart from the recent records (its own stream), so adding it
 * changed none of them. Today is left alone: its records are the recent ones.
 */
export function seedHistory(r: Random, now: number): Violation[] {
  const out: Violation[] = [];
  const today = startOfDay(now);
  let n = 0;
  for (let day = 1; day <= 30; day++) {
    const start = today - day * DAY;
    const weekend = [0, 6].includes(new Date(start).getDay());
    for (const pushType of [0, 2] as const) {
      const count = weekend ? r.int(0, 1) : r.int(0, pushType === 0 ? 3 : 2);
      for (let k = 0; k < count; k++, n++) {
        const time = start + r.int(8 * 3_600_000, 20 * 3_600_000);
        const key = `insp${pushType}-h${n}`;
        out.push(violationOf(r, ordinary(r, key, n), pushType, n, time, `insp-history-${pushType}-${Math.floor(n / 3)}`));
      }
    }
  }
  return out;
}

export function seedInspection(r: Random, now: number): InspectionSeed {
  const violations: Violation[] = [];
  const today = startOfDay(now);
  const build = (pushType: 0 | 2, count: number): void => {
    for (let i = 0; i < count; i++) {
      const key = `insp${pushType}-${i}`;
      const d = pushType === 0 && i === 0 ? showcase(key) : pushType === 0 && i === 3 ? hostile() : ordinary(r, key, i);
      // the newest few are from today, whatever the hour; the rest reach back over ten days
      const releaseTime = i < 4 ? today + Math.floor(((now - today) * (4 - i)) / 5) : now - i * Math.floor(DAY / 3) - r.int(0, 3_600_000);
      // pairs of records share a topic cluster, so the detail has a similar list
      violations.push(violationOf(r, d, pushType, i, releaseTime, `insp-cluster-${pushType}-${Math.floor(i / 3)}`));
    }
  };
  build(0, OWN_COUNT);
  build(2, MONITORED_COUNT);

  const reports: Report[] = [];
  const addReports = (pushModel: 0 | 1, count: number): void => {
    for (let w = 0; w < count; w++) {
      const to = today - w * 7 * DAY;
      reports.push({ id: r.id(19), pushModel, from: to - 7 * DAY, to: to - 1000, createTime: to + 9 * 3_600_000 });
    }
  };
  addReports(0, 12);
  addReports(1, 3);
  return { violations, reports, types: [...VIOLATION_TYPES], platforms: [...PLATFORMS] };
}
