/*
 * Checks which route a forwarded text or file takes by running shareContent and shareFile against
 * fake routes instead of the platform. The fakes for the sheet, Web Share, copy, dialog and keep
 * append their name to one calls list, so a test can compare the outcome and also the exact order
 * of attempts. Tables cover the usual routes and the user's cancels, and the single tests after
 * them cover the arguments passed, the texts shown and failing steps. Each test builds its own
 * routes, so no call carries over to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { COPIED_TITLE, COPY_FAILED_TITLE, FILE_FAILED_TEXT, FILE_SAVED_TEXT, shareContent, shareFile, type FileRoutes } from './share';

/**
 * Its name is plain 'Error', so only the message can mark it as a cancel: isCancel looks for
 * "cancel" in any letter case.
 */
const cancelled = Object.assign(new Error('Share canceled'), { name: 'Error' });
/**
 * The reverse case: the message has no "cancel" in it, so the name AbortError alone decides.
 */
const aborted = Object.assign(new Error('The user aborted'), { name: 'AbortError' });
/**
 * Matches neither the name nor the message check, so it counts as a failure and the next route is
 * tried.
 */
const denied = Object.assign(new Error('must be handling a user gesture'), { name: 'NotAllowedError' });

/**
 * With no options this is a browser without Web Share whose clipboard works.
 */
function routes(o: { native?: boolean; sheet?: unknown; web?: 'none' | 'cannot' | 'ok' | Error; copy?: Error } = {}) {
  const calls: string[] = [];
  // toast and download leave no entry in calls, so the expected orders below omit them; they are
  // checked through their own mocks.
  const r: FileRoutes = {
    native: () => o.native ?? false,
    sheet: vi.fn(async () => {
      // Recorded before the throw, so a failed attempt still shows in the order.
      calls.push('sheet');
      // typeof null is 'object' too, hence the second check.
      if (typeof o.sheet === 'object' && o.sheet) throw o.sheet;
    }),
    web:
      o.web === undefined || o.web === 'none'
        ? null
        : {
            canShare: vi.fn(() => o.web !== 'cannot'),
            share: vi.fn(async () => {
              calls.push('web');
              // 'ok' and 'cannot' are strings and never thrown; an object is, even one that is no
              // Error, which the last row of the text table relies on.
              if (typeof o.web === 'object') throw o.web;
            }),
          },
    copy: vi.fn(async () => {
      calls.push('copy');
      if (o.copy) throw o.copy;
    }),
    dialog: vi.fn(async () => calls.push('dialog')),
    toast: vi.fn(),
    download: vi.fn(async () => ({ path: 'file:///cache/r.pdf', file: new File(['%PDF'], 'r.pdf', { type: 'application/pdf' }) })),
    keep: vi.fn(async () => calls.push('keep')),
  };
  return { r, calls };
}

const msg = { title: '【疑似违规】某标题', text: '【疑似违规】某标题\n原文：https://example.test/a' };

describe('forwarding a text', () => {
  it.each<[string, Parameters<typeof routes>[0], string, string[]]>([
    ['the app uses the share sheet', { native: true, web: 'ok' }, 'sheet', ['sheet']],
    ['a browser that can share uses Web Share', { web: 'ok' }, 'web', ['web']],
    ['a browser that cannot share this copies', { web: 'cannot' }, 'copied', ['copy', 'dialog']],
    ['a browser without Web Share copies', { web: 'none' }, 'copied', ['copy', 'dialog']],
    ['a sheet that fails copies', { native: true, sheet: new Error('no activity') }, 'copied', ['sheet', 'copy', 'dialog']],
    ['Web Share refused (no gesture) copies', { web: denied }, 'copied', ['web', 'copy', 'dialog']],
    ['the sheet closed by the user ends there', { native: true, sheet: cancelled }, 'cancelled', ['sheet']],
    ['Web Share closed by the user ends there', { web: aborted }, 'cancelled', ['web']],
    ['a cancel that is no Error object ends there too', { web: { name: 'AbortError', message: '' } as unknown as Error }, 'cancelled', ['web']],
  ])('%s', async (_name, o, outcome, order) => {
    const { r, calls } = routes(o);
    await expect(shareContent(msg, r)).resolves.toBe(outcome);
    // The exact list also proves what did not run: after a cancelled sheet it is just ['sheet'],
    // with no copy and no dialog.
    expect(calls).toEqual(order);
  });

  it('sends the text as it stands and shows what was copied', async () => {
    const { r } = routes({ web: 'cannot' });
    await shareContent(msg, r);
    expect(r.web?.canShare).toHaveBeenCalledWith({ title: msg.title, text: msg.text });
    expect(r.copy).toHaveBeenCalledWith(msg.text);
    expect(r.dialog).toHaveBeenCalledWith(COPIED_TITLE, msg.text);
  });

  it('never reports a failed copy as copied: the dialog still holds the text', async () => {
    const { r } = routes({ copy: new Error('clipboard unavailable') });
    await expect(shareContent(msg, r)).resolves.toBe('failed');
    expect(r.dialog).toHaveBeenCalledWith(COPY_FAILED_TITLE, msg.text);
  });

  it('a canShare that throws counts as cannot', async () => {
    const { r } = routes({ web: 'ok' });
    // The mock is replaced after routes() built it, since the options can only make canShare
    // answer true or false.
    vi.mocked(r.web!.canShare).mockImplementation(() => {
      throw new TypeError('bad data');
    });
    await expect(shareContent(msg, r)).resolves.toBe('copied');
  });
});

describe('forwarding a file', () => {
  it.each<[string, Parameters<typeof routes>[0], string, string[]]>([
    ['the app hands the cached file to the sheet', { native: true, web: 'ok' }, 'sheet', ['sheet']],
    ['a browser that takes files shares it', { web: 'ok' }, 'web', ['web']],
    ['a browser that cannot keeps it as a download', { web: 'cannot' }, 'saved', ['keep']],
    ['a browser without Web Share keeps it as a download', { web: 'none' }, 'saved', ['keep']],
    ['Web Share closed by the user ends there', { web: aborted }, 'cancelled', ['web']],
  ])('%s', async (_name, o, outcome, order) => {
    const { r, calls } = routes(o);
    await expect(shareFile({ url: 'https://example.test/r.pdf', title: '巡检报告' }, r)).resolves.toBe(outcome);
    expect(calls).toEqual(order);
    // The sheet gets the path from download, not the File object; objectContaining leaves the
    // title and dialog title unchecked.
    if (outcome === 'sheet') expect(r.sheet).toHaveBeenCalledWith(expect.objectContaining({ files: ['file:///cache/r.pdf'] }));
    if (outcome === 'saved') expect(r.toast).toHaveBeenCalledWith(FILE_SAVED_TEXT);
  });

  it.each(['data:application/pdf;base64,JVBER', 'file:///etc/hosts', 'javascript:alert(1)', ''])('an address %j that is no web address is never fetched', async (url) => {
    const { r } = routes({ web: 'ok' });
    await expect(shareFile({ url }, r)).resolves.toBe('failed');
    expect(r.download).not.toHaveBeenCalled();
    expect(r.toast).toHaveBeenCalledWith(FILE_FAILED_TEXT);
  });

  it('a file that could not be fetched is told, and nothing is shared', async () => {
    const { r, calls } = routes({ native: true });
    // A plain object rather than an Error: shareFile must turn any rejection into 'failed'.
    vi.mocked(r.download).mockRejectedValue({ errMsg: 'Network Error' });
    await expect(shareFile({ url: 'https://example.test/r.pdf' }, r)).resolves.toBe('failed');
    expect(r.toast).toHaveBeenCalledWith(FILE_FAILED_TEXT);
    // The app route was open here, so an empty list shows the sheet was not reached without a
    // file.
    expect(calls).toEqual([]);
  });
});
