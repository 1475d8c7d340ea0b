// The build-time sign-in screen: drawn by the app's own components for the edition being built, markup only.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { staticMarkup } from './prerender';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('build-time sign-in screen', () => {
  it.each(['kovra', 'tolu', 'pesa', 'bik', 'nim'])('%s: the edition\'s name, pictures and fields, no page address', async (edition) => {
    // The edition must be set and the module cache dropped before the imports below, or modules
    // loaded for the previous edition would be reused. brandName is imported after the reset too,
    // so it belongs to the same fresh set.
    vi.stubEnv('VITE_APP_MASK', edition);
    vi.resetModules();
    const { renderFirstScreen } = await import('./prerender');
    const { brandName } = await import('@/config/brand');
    const { markup, entry } = await renderFirstScreen();
    expect(entry).toBe('/pages/login/index');
    expect(markup).toContain(`>${brandName(edition)}<`);
    expect(markup).toContain(`/static/image/${edition}/logo.webp`);
    for (const hint of ['请输入手机号', '请输入密码']) expect(markup).toContain(`placeholder="${hint}"`);
    expect(markup).toContain('已阅读并同意');
    // one element per page address: the live page's
    expect(markup).not.toContain('data-page=');
    expect(markup).not.toContain('<!--');
  });

  // The lazy comment pattern also matches an empty comment and stops at the nearest end mark, so
  // the letter between two comments survives. The page name is removed from its first occurrence
  // only.
  it('keeps markup only: comments and fragment marks go, the page address goes, text stays', () => {
    expect(
      staticMarkup('<!--[--><div class="page-stack" name="page-none"><section data-page="/p" class="f"><!---->a<!-- note --></section></div><!--]-->'),
    ).toBe('<div class="page-stack"><section class="f">a</section></div>');
  });
});
