import { buildAgreement } from './agreement';
import { buildPrivacy } from './privacy';
import { editionFor } from './editions';
import type { LegalDocument } from './types';

export type { Block, LegalDocument, Run } from './types';
export { legalVersionOf } from './editions';

export function agreementFor(appMask: string, productName: string, email: string): LegalDocument {
  return buildAgreement(editionFor(appMask, productName, email));
}

export function privacyFor(appMask: string, productName: string, email: string): LegalDocument {
  return buildPrivacy(editionFor(appMask, productName, email));
}
