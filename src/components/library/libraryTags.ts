// The library's type tree and its selection: which children are chosen, how each type is drawn, what the list
// request sends. Every transition returns a new tree (deep copies), so the working copies of the dropdown and the
// side panel never share objects with the committed tree.
import { markFirst } from '@/common/highlight';
import { firstCover } from '@/components/home/feeds';
import type { NewsListItem } from '@/components/articleList';

/** 1 whole selection ("全部", or a type whose own "全部" child is chosen); 2 partial; 3 or false plain. */
export type TagState = 1 | 2 | 3 | false;

export interface LibraryChild {
  id: string;
  title: string;
  parentId: string;
  checked?: boolean;
}

export interface LibraryTag {
  id: string;
  title: string;
  checked: TagState;
  children?: LibraryChild[];
}

/** A top-level type as the server sends it. */
export interface LibraryTypeRecord {
  id: string | number;
  title?: string;
  children?: { id: string | number; title?: string; parentId?: string | number }[] | null;
}

export const ALL_TAG_ID = 'all';

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

export function isAllTag(tag: Pick<LibraryTag, 'id'>): boolean {
  return tag.id === ALL_TAG_ID;
}

/** The synthetic "全部" child of a type carries the type's own id. */
export function isAllChild(child: Pick<LibraryChild, 'id' | 'parentId'>): boolean {
  return child.id === child.parentId;
}

/** `tagList` from the server's types: the "全部" tag first (chosen), then each type, with a "全部" child in front. */
export function buildTagList(types: readonly LibraryTypeRecord[]): LibraryTag[] {
  const tags: LibraryTag[] = [{ id: ALL_TAG_ID, title: '全部', checked: 1 }];
  for (const t of types) {
    const id = String(t.id);
    const children = (t.children ?? []).map((c) => ({ id: String(c.id), title: String(c.title ?? ''), parentId: id, checked: false }));
    tags.push({
      id,
      title: String(t.title ?? ''),
      checked: false,
      children: children.length ? [{ id, title: '全部', parentId: id, checked: false }, ...children] : [],
    });
  }
  return tags;
}

/**
 * A freshly loaded tree keeps the choice the shown list was narrowed by: the children chosen before (by id)
 * stay chosen and each type and the "全部" tag keep their state, so the strip and the list agree. A choice
 * the new tree no longer holds is dropped (the caller then reloads the list).
 */
export function keepChoice(fresh: readonly LibraryTag[], shown: readonly LibraryTag[]): LibraryTag[] {
  const chosen = new Set(shown.flatMap((t) => (t.children ?? []).filter((c) => c.checked).map((c) => `${t.id}/${c.id}`)));
  if (chosen.size === 0) return copy(fresh) as LibraryTag[];
  const before = new Map(shown.map((t) => [t.id, t.checked]));
  const tags = fresh.map((t): LibraryTag => {
    if (isAllTag(t)) return { ...t, checked: 3 };
    const children = (t.children ?? []).map((c) => ({ ...c, checked: chosen.has(`${t.id}/${c.id}`) }));
    const state = stateOfChildren(children);
    return { ...t, children, checked: state !== 3 ? state : before.get(t.id) === 3 ? 3 : t.checked };
  });
  return tags.some((t) => t.checked === 1 || t.checked === 2) ? tags : (copy(fresh) as LibraryTag[]);
}

/** The display state a type takes from its children: "全部" chosen 1, else any chosen child 2, else plain 3. */
export function stateOfChildren(children: readonly LibraryChild[] | undefined): 1 | 2 | 3 {
  const list = children ?? [];
  const all = list.find(isAllChild);
  if (all?.checked) return 1;
  return list.some((c) => c.checked) ? 2 : 3;
}

/** A tap on a child (dropdown or side panel): "全部" of the type excludes its specific children. */
export function toggleChild(tag: LibraryTag, childId: string): LibraryTag {
  const out = copy(tag);
  const children = out.children ?? [];
  const target = children.find((c) => c.id === childId);
  if (!target) return out;
  if (isAllChild(target)) {
    const was = Boolean(target.checked);
    for (const c of children) c.checked = false;
    target.checked = !was;
  } else {
    for (const c of children) if (isAllChild(c)) c.checked = false;
    target.checked = !target.checked;
  }
  return out;
}

/** The same tap inside the side panel's copy of the whole tree. */
export function toggleChildIn(tags: readonly LibraryTag[], tagId: string, childId: string): LibraryTag[] {
  return tags.map((t) => (t.id === tagId ? toggleChild(t, childId) : copy(t)));
}

/** The "全部" tag, and "重置" of the side panel: every type plain with nothing chosen. */
export function clearAll(tags: readonly LibraryTag[]): LibraryTag[] {
  return tags.map((t) => {
    const out = copy(t);
    if (isAllTag(out)) return out;
    out.checked = 3;
    for (const c of out.children ?? []) c.checked = false;
    return out;
  });
}

/** "重置" of one type's dropdown, and a tap outside it: that type's committed choice is cleared. */
export function resetType(tags: readonly LibraryTag[], position: number): LibraryTag[] {
  return tags.map((t, i) => {
    const out = copy(t);
    if (i !== position || isAllTag(out)) return out;
    out.checked = 3;
    for (const c of out.children ?? []) c.checked = false;
    return out;
  });
}

/** "提交" of the dropdown: the working copy of the type replaces it, drawn by its children. */
export function submitType(tags: readonly LibraryTag[], position: number, sub: LibraryTag): LibraryTag[] {
  const committed = copy(sub);
  committed.checked = stateOfChildren(committed.children);
  const chosen = committed.checked !== 3;
  return tags.map((t, i) => {
    if (i === position) return committed;
    const out = copy(t);
    if (chosen && isAllTag(out)) out.checked = 3;
    return out;
  });
}

/** "提交" of the side panel: every type drawn by its children; any choice makes the "全部" tag plain. */
export function submitAll(oldAllTags: readonly LibraryTag[]): LibraryTag[] {
  const out = copy(oldAllTags) as LibraryTag[];
  let any = false;
  for (const t of out) {
    if (isAllTag(t) || !t.children?.length) continue;
    t.checked = stateOfChildren(t.children);
    if (t.checked !== 3) any = true;
  }
  if (any) for (const t of out) if (isAllTag(t)) t.checked = 3;
  return out;
}

/** `searchs`: the ids of every chosen child over all types, in tree order. */
export function searchsOf(tags: readonly LibraryTag[]): string {
  const ids: string[] = [];
  for (const t of tags) for (const c of t.children ?? []) if (c.checked) ids.push(c.id);
  return ids.join(',');
}

/** Before a list page: with nothing chosen the "全部" tag shows the whole selection again. */
export function markAllWhenNoneChosen(tags: readonly LibraryTag[]): LibraryTag[] {
  if (!tags.length || searchsOf(tags) !== '') return tags as LibraryTag[];
  return tags.map((t) => (isAllTag(t) && t.checked !== 1 ? { ...copy(t), checked: 1 } : t));
}

/** The collection code sent with every request: both collections '', books only 1, policies only 2. */
export function collectionCode(library: boolean, policy: boolean): '' | 1 | 2 {
  if (library && policy) return '';
  return library ? 1 : 2;
}

/** Top of the list in px: bar, search field and (while shown) the type strip and sort row. */
export function calcTop(info: { statusBarHeight: number; screenWidth: number; platform: string }, searchShow: boolean): number {
  const h = searchShow ? 156 : 66;
  const b = info.platform === 'ios' ? 80 : 90;
  return info.statusBarHeight + info.screenWidth * (h / 414 + b / 750);
}

/** A book or policy as the list answers it. */
export interface LibraryRecord {
  id: string | number;
  title?: string;
  /** 1 book, other policy */
  type?: number | string;
  coverType?: number;
  appCoverUrl?: string;
  webCoverUrl?: string;
  mediaImages?: string;
  source?: string;
  releaseTime?: number | string;
}

export function prepareEntry(r: LibraryRecord, searchTl: string): NewsListItem {
  return {
    ...r,
    title: searchTl ? markFirst(r.title ?? '', searchTl) : (r.title ?? ''),
    img: firstCover(r.appCoverUrl, r.webCoverUrl),
    reqData: JSON.stringify({ id: r.id, reqType: 'library', libraryType: r.type, searchContent: searchTl }),
  };
}

