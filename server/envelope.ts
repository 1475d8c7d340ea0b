// The answer envelope every business endpoint speaks: { code, success, msg, data }.

export interface Envelope<T = unknown> {
  code: number;
  success: boolean;
  msg: string;
  data: T;
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 200, success: true, msg, data };
}

export function fail(code: number, msg: string): Envelope<Record<string, never>> {
  return { code, success: false, msg, data: {} };
}

/** The OAuth failure form of the two sign-in endpoints. */
export interface OAuthError {
  error_code: number;
  error_description: string;
}

export function oauthFail(code: number, description: string): OAuthError {
  return { error_code: code, error_description: description };
}

export const MSG = {
  unauthorized: '请求未授权',
  notFound: '接口不存在',
  badRequest: '请求参数错误',
  badJson: '请求格式错误',
  tooLarge: '请求内容过大',
  serverError: '服务器内部错误',
  badClient: '客户端认证失败',
  forbidden: '无权操作',
  busy: '服务器繁忙，请稍后再试',
} as const;
