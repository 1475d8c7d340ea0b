import { describe, expect, it } from 'vitest';
import { brandInfo, brandName, brandServerUrls } from './brand';
import { settings } from './settings';

describe('brand editions', () => {
  it.each<[string, string, 'kovra' | 'shared', 'title' | 'logo', string]>([
    ['kovra', 'Vantrel', 'kovra', 'title', 'kovra'],
    ['tolu', 'Orrimel', 'shared', 'title', 'common'],
    ['pesa', 'Orrimel', 'shared', 'title', 'common'],
    ['bik', 'Feskar', 'shared', 'logo', 'bik'],
    ['nim', 'Ambrel', 'shared', 'logo', 'common'],
    // an unknown key shows no name and uses the shared server like every other non-kovra edition
    ['zzz', '', 'shared', 'title', 'common'],
    ['toString', '', 'shared', 'title', 'common'],
  ])('%s: name %j, %s server, %s bar, %s legal texts', (key, name, server, bar, legal) => {
    expect(brandName(key)).toBe(name);
    const info = brandInfo(key);
    expect([info.server, info.bar.kind, info.legal]).toEqual([server, bar, legal]);
    if (bar === 'logo') expect(info.bar.logo).toBe('logo_01.webp');
    const urls = brandServerUrls(key);
    expect(urls).toEqual(
      server === 'kovra'
        ? { apiUrl: settings.kovraApiUrl, wsApiUrl: settings.kovraWsUrl }
        : { apiUrl: settings.sharedApiUrl, wsApiUrl: settings.sharedWsUrl },
    );
  });
});
