import { settings } from './settings';

export interface GlobalData {
  /** REST base; "/api" until checkApi() has chosen the brand's server */
  apiUrl: string;
  wsApiUrl: string;
  /** a forced update is pending */
  isUpdate: boolean;
  /** a forced-update dialog is on screen */
  isShowModal: boolean;
  /** the stored sign-in lapsed at this launch: the sign-in screen pre-fills the last account */
  overdue: boolean;
  /** the server's RSA public key, fetched at every launch; memory only */
  rsaKey: string;
}

export const globalData: GlobalData = {
  apiUrl: '/api',
  wsApiUrl: settings.kovraWsUrl,
  isUpdate: false,
  isShowModal: false,
  overdue: false,
  rsaKey: '',
};
