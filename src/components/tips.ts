// The placeholder that a gated screen shows when the user lacks its module, and whose support popup it raises.

export interface TipsEntry {
  /** title markup: "<br>" breaks the line */
  title: string;
  text?: string;
  /** picture of the type */
  img: string;
  /** more room above the button */
  wide?: boolean;
}

export const DEFAULT_TIPS_TEXT = '暂未开通，如需开通请联系运营人员';

const PICS = '/static/image/tips/';

export const tipsObj: Readonly<Record<string, TipsEntry>> = Object.freeze({
  inspection: { title: '音视图文内容巡检', text: DEFAULT_TIPS_TEXT, img: `${PICS}inspection.svg` },
  sentiment: { title: '多维度数据挖掘分析<br>快速了解舆情动态', img: `${PICS}sentiment.svg`, wide: true },
  library: { title: '全面收录党政历史、法律法规<br>同步更新最新数据', img: `${PICS}library.svg`, wide: true },
  imageAudit: { title: '图片审核', img: `${PICS}imageAudit.svg` },
  videoAudit: { title: '视频审核', img: `${PICS}videoAudit.svg` },
  audioAudit: { title: '音频审核', img: `${PICS}audioAudit.svg` },
  textareaAudit: { title: '文本审核', img: `${PICS}textareaAudit.svg` },
  proofread_document: { title: '文档校对', img: `${PICS}proofread_document.svg` },
});

export interface TipsView {
  img: string;
  /** the title, one entry per line */
  lines: string[];
  text: string;
  wide: boolean;
}

/** What the tips of a type show; an unknown type shows the description and the button only. */
export function tipsView(type: string): TipsView {
  const entry = Object.prototype.hasOwnProperty.call(tipsObj, type) ? tipsObj[type] : undefined;
  return {
    img: entry?.img ?? '',
    // the title is our own markup with line breaks only, so it is split rather than rendered as HTML
    lines: entry ? entry.title.split(/<br\s*\/?>/i) : [],
    text: entry?.text || DEFAULT_TIPS_TEXT,
    wide: entry?.wide ?? false,
  };
}

/** The support popup a tips button raises: the smart review's, the proofreading page's or the home shell's. */
export function tipsEvent(type: string): 'examinePopup' | 'onlinePopup' | 'indexPopup' {
  if (type.includes('Audit')) return 'examinePopup';
  if (type.includes('proofread_')) return 'onlinePopup';
  return 'indexPopup';
}
