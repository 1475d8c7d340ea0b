// The operators of the editions, as their legal texts name them.
import type { Edition } from './types';

type EditionFacts = Omit<Edition, 'product' | 'email'>;

const KOVRA: EditionFacts = {
  version: 'kovra',
  operator: '凡川智信（北京）科技有限公司',
  address: '北京市海淀区清源西路26号院3号楼5层',
  agreementUpdated: '2026年11月18日',
  agreementEffective: '2026年11月25日',
  privacyUpdated: '2026年11月18日',
  privacyEffective: '2026年11月25日',
};

const BIK: EditionFacts = {
  version: 'bik',
  operator: '菲斯卡数据服务（上海）有限公司',
  address: '上海市徐汇区虹梅南路2151号8层',
  agreementUpdated: '2026年10月9日',
  agreementEffective: '2026年10月16日',
  privacyUpdated: '2026年10月9日',
  privacyEffective: '2026年10月16日',
};

/** The editions on the shared server (tolu, pesa, nim and any other key). */
const COMMON: EditionFacts = {
  version: 'common',
  operator: '奥瑞美网络科技（深圳）有限公司',
  address: '广东省深圳市南山区沙河西路3185号11层',
  agreementUpdated: '2026年9月1日',
  agreementEffective: '2026年9月8日',
  privacyUpdated: '2026年9月1日',
  privacyEffective: '2026年9月8日',
};

/** bik and kovra have texts of their own; every other key shows the common version. */
export function legalVersionOf(appMask: string): Edition['version'] {
  return appMask === 'bik' || appMask === 'kovra' ? appMask : 'common';
}

export function editionFor(appMask: string, productName: string, email: string): Edition {
  const version = legalVersionOf(appMask);
  const facts = version === 'kovra' ? KOVRA : version === 'bik' ? BIK : COMMON;
  return { ...facts, product: productName || '本应用', email };
}
