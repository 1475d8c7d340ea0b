// Seed data of document proofreading: documents written for the demo, each with the slips that really occur
// in its text, and the records of proofreading runs over them (finished, failed and still running). The
// errors of a record are not stored: `findErrors` reads them out of the text, one entry per occurrence, so the
// counts the app shows are the counts of the text.

import type { Random } from './random';
import { escapeHtml } from '../lib/html';

export type DocType = 'word' | 'txt';
/** 0 成功, 1 失败, 2 校对中 */
export type RecordCode = 0 | 1 | 2;

export interface Slip {
  /** the wrong text, exactly as it stands in the document */
  errWord: string;
  /** suggested corrections; "无建议" first means there is none */
  corWord: string[];
  level: 1 | 2 | 3;
  inspectType: string;
}

export interface ProofDoc {
  title: string;
  type: DocType;
  /** paragraphs of plain text; the first is the heading */
  paragraphs: string[];
  slips: Slip[];
}

export interface ErrorEntry {
  id: string;
  /** "#e<n>-<offset>": its anchor name ends with the offset of the occurrence in the plain text */
  pos: string;
  errWord: string;
  corWord: string[];
  level: 1 | 2 | 3;
  inspectType: string;
}

export interface ProofRecord {
  id: string;
  code: RecordCode;
  type: DocType;
  dataName: string;
  createTime: number;
  updateTime: number;
  /** shown as text, e.g. "18.4KB" */
  size: string;
  /** index into DOCS */
  doc: number;
}

const S = (errWord: string, corWord: string[], level: 1 | 2 | 3, inspectType: string): Slip => ({ errWord, corWord, level, inspectType });

export const DOCS: ProofDoc[] = [
  {
    title: '关于做好2026年春季防汛准备工作的通知',
    type: 'word',
    paragraphs: [
      '关于做好2026年春季防汛准备工作的通知',
      '各街道办事处、区直各有关单位：',
      '为切实做好今年春季防汛准备工作，确保人民群众生命财产安全，经区防汛指挥部研究，现将有关事项通知如下。',
      '一、提高思想认识。各单位要充分认识防汛工作的重要性和紧迫性，克服麻痹思想和侥幸心理，把防汛准备工作摆上重要议事日程，主要负责同志要亲自按排、亲自检查。',
      '二、全面排查隐患。各街道要在2026.3.15前完成辖区内低洼易涝点、地下车库、在建工地和老旧小区的隐患排查，建立问题清单，逐项明确整改责任人和完成时限。截止目前，仍有部分单位未报送排查计划，请于本周内补报。',
      '三、强化物资保障。区应急管理局要会同各街道做好沙袋、排水泵、救生衣等物资的储备和检修，按排专人管理，确保关键时刻拿得出、用得上。既使汛情较轻，也要保持值守力量不减。',
      '四、严格值班值守。汛期实行24小时值班和领导带班制度，值班人员要保持通讯畅通，发现险情第一时间报告，不得迟报、漏报、瞒报。',
      '联系人：{联系人姓名}，联系电话：0571-8800 1234。',
      '澜川市江城区防汛抗旱指挥部办公室',
    ],
    slips: [
      S('按排', ['安排'], 3, '错别字'),
      S('2026.3.15', ['2026年3月15日'], 1, '日期格式'),
      S('截止目前', ['截至目前'], 2, '用词不当'),
      S('既使', ['即使'], 3, '错别字'),
      S('{联系人姓名}', ['无建议'], 3, '模板残留'),
    ],
  },
  {
    title: '澜川市公共数据开放管理办法(试行）',
    type: 'word',
    paragraphs: [
      '澜川市公共数据开放管理办法(试行）',
      '第一条 为规范和促进公共数据开放，提升政府治理能力和公共服务水平，根据有关法律法规，结合本市实际，制定本办法。',
      '第二条 本办法所称公共数据，是指本市各级行政机关以及具有公共管理和服务职能的事业单位，在依法履行职责过程中收集和产生的各类数据。',
      '第三条 公共数据开放应当遵循需求导向、安全可控、分级分类、统一标准的原则，做为数字政府建设的重要内容统筹推进。',
      '第四条 市大数据管理部门负责统筹协调全市公共数据开放工作，建设统一的开放平台，其它部门按照职责做好本领域数据的开放。',
      '第五条 数据开放主体应当定期评估开放数据的质量，对发现的错误及时更正。对涉及个人信息、商业秘密的数据，未经脱敏处理不得开放。',
      '第六条 鼓励公民、法人和其他组织利用开放数据开展科学研究和产品开发，做为回报，使用者应当注明数据来源。',
      '第七条 本办法自2026年5月1日起施行。',
    ],
    slips: [
      S('(试行）', ['（试行）'], 1, '标点符号'),
      S('做为', ['作为'], 2, '错别字'),
      S('其它', ['其他'], 1, '规范用法'),
    ],
  },
  {
    title: '“智慧社区”便民服务上线情况说明',
    type: 'txt',
    paragraphs: [
      '“智慧社区”便民服务上线情况说明',
      '为方便居民办事，临溪区在全区28个社区试点上线“智慧社区”便民服务，居民扫码下载澜川通app即可在线预约、查询办件进度。',
      '试点以来，各社区服务大厅和党群服务中心均已覆盖免费wifi，老年居民可由网格员协助注册，办理社保认证、居住证明等12项高频事项。',
      '部分居民反映，在app中上传材料时偶有卡顿。区数据中心已再接再励，完成两轮系统扩容，平均响应时间缩短至1.2秒。',
      '下一步，区里将在总结试点经验的基础上，于年内实现全区社区全覆盖，并在社区公共区域增设wifi热点和自助终端。',
    ],
    slips: [
      S('app', ['APP'], 1, '英文大小写'),
      S('wifi', ['Wi-Fi'], 1, '英文大小写'),
      S('再接再励', ['再接再厉'], 3, '成语错误'),
    ],
  },
  {
    title: '第一季度12345热线诉求办理情况通报',
    type: 'word',
    paragraphs: [
      '第一季度12345热线诉求办理情况通报',
      '一季度，全市12345热线共受理群众诉求4.6万件，同比增长8.3%，按期办结率98.7%，群众满意率96.1%。',
      '从诉求类型看，城市管理、住房保障和交通出行位列前三。其中，关于老旧小区加装电梯的诉求增长较快，相关部门一愁莫展的情况有所改观，已形成“一梯一策”的办理机制。',
      '从办理质量看，个别单位仍存在答复简单、重复转办等问题。对群众反映强烈的噪声扰民问题，有关街道迫不急待地作出了整改承诺，但后续跟进不够，二次投诉率偏高。',
      '下一步，热线办将加强对重点诉求的督办，对连续两次满意率排名靠后的单位进行约谈，并将办理情况纳入年度绩效考核。对不径而走的网络传言，将及时联合相关部门发布权威信息。',
      '附件：各单位诉求办理情况统计表',
    ],
    slips: [
      S('一愁莫展', ['一筹莫展'], 3, '成语错误'),
      S('迫不急待', ['迫不及待'], 3, '成语错误'),
      S('不径而走', ['不胫而走'], 3, '成语错误'),
    ],
  },
  {
    title: '区融媒体中心2026年宣传工作要点',
    type: 'word',
    paragraphs: [
      '区融媒体中心2026年宣传工作要点',
      '2026年，区融媒体中心将围绕中心、服务大局，持续深化媒体融合改革，着力提升新闻舆论的传播力、引导力、影响力和公信力。',
      '一是做强主题宣传。围绕全区重点工作布署，精心策划系列专题报道，讲好基层故事。二是做优融合产品。推动短视频、图解、H5等产品常态化生产，全年推出精品融媒体产品不少于50件。',
      '三是做实舆论引导。健全舆情监测和快速反应机制，对热点问题及时发声、主动回应，防止不实信息扩散。四是做细队伍建设。开展采编人员全员轮训，严把内容导向关、事实关和文字关，杜绝错字、漏字和标点错误。',
      '各部门要对照要点细化工作措施，按月报送进展，确保各项任务落到实处。',
    ],
    slips: [S('布署', ['部署'], 3, '错别字')],
  },
  {
    title: '澜川市图书馆周末开放时间调整公告',
    type: 'txt',
    paragraphs: [
      '澜川市图书馆周末开放时间调整公告',
      '为更好满足读者周末阅读需求，自下月起，市图书馆周六、周日开放时间调整为9:00至20:00，少儿阅览室开放时间调整为9:00至18:00。',
      '调整期间，借还书、自助办证、电子阅览等服务正常开展。读者可通过图书馆官方网站或微信公众号查询馆藏和预约座位。',
      '特此公告。',
    ],
    slips: [],
  },
];

/** Where each paragraph of a document starts in its plain text (the paragraphs joined without separators). */
function paragraphStarts(doc: ProofDoc): number[] {
  const starts: number[] = [];
  let at = 0;
  for (const p of doc.paragraphs) {
    starts.push(at);
    at += p.length;
  }
  return starts;
}

/** The plain text of a document: what the reader reads, and what error offsets count in. */
export function plainText(doc: ProofDoc): string {
  return doc.paragraphs.join('');
}


/** The document as the markup the server sends: a heading and one paragraph per block. */
export function docMarkup(doc: ProofDoc): string {
  const [head = '', ...rest] = doc.paragraphs;
  return [`<h3>${escapeHtml(head)}</h3>`, ...rest.map((p) => `<p>${escapeHtml(p)}</p>`)].join('');
}

/**
 * Every occurrence of every slip in the plain text, in reading order: one entry each, keyed by its offset.
 * A slip that does not occur gives nothing, so a count never claims more than the text holds.
 */
export function findErrors(doc: ProofDoc, recordId: string): ErrorEntry[] {
  const text = plainText(doc);
  const found: Array<{ at: number; slip: Slip }> = [];
  for (const slip of doc.slips) {
    if (!slip.errWord) continue;
    for (let at = text.indexOf(slip.errWord); at >= 0; at = text.indexOf(slip.errWord, at + slip.errWord.length)) {
      found.push({ at, slip });
    }
  }
  found.sort((a, b) => a.at - b.at);
  const starts = paragraphStarts(doc);
  return found.map(({ at, slip }, n) => {
    const para = starts.filter((s) => s <= at).length - 1;
    return {
      id: `${recordId}${String(n + 1).padStart(3, '0')}`,
      pos: `#e${para}-${at}`,
      errWord: slip.errWord,
      corWord: [...slip.corWord],
      level: slip.level,
      inspectType: slip.inspectType,
    };
  });
}

const EXT: Record<DocType, string> = { word: '.docx', txt: '.txt' };
const DRAFTS = ['', '（修改稿）', '（第二稿）', '（送审稿）'];
const HOUR = 3_600_000;

/** Bytes of the text as UTF-8; a Word file carries its packaging on top. */
function sizeText(doc: ProofDoc): string {
  const bytes = Buffer.byteLength(plainText(doc), 'utf8') + (doc.type === 'word' ? 11_800 : 0);
  return bytes < 1024 ? `${bytes}B` : `${(bytes / 1024).toFixed(1)}KB`;
}

/**
 * The proofreading runs of the demo, newest first: every document a few times over (drafts), the newest run
 * still going, a few that failed. Times lie in the weeks before `now`.
 */
export function seedProofread(rand: Random, now: number, count = 23): ProofRecord[] {
  const out: ProofRecord[] = [];
  let t = now - rand.int(5, 40) * 60_000;
  for (let i = 0; i < count; i++) {
    const docIndex = i % DOCS.length;
    const doc = DOCS[docIndex] as ProofDoc;
    const draft = DRAFTS[Math.floor(i / DOCS.length) % DRAFTS.length] ?? '';
    const code: RecordCode = i === 0 || i === 9 ? 2 : i === 5 || i === 17 ? 1 : 0;
    out.push({
      id: rand.id(19),
      code,
      type: doc.type,
      dataName: `${doc.title}${draft}${EXT[doc.type]}`,
      createTime: t,
      updateTime: code === 2 ? 0 : t + rand.int(20, 240) * 1000,
      size: sizeText(doc),
      doc: docIndex,
    });
    t -= rand.int(3, 30) * HOUR;
  }
  return out;
}
