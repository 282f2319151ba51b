// Reply shapes of the main back end: the envelope every path answers with, and one page of a list.

export interface Envelope<T> {
  code: number;
  msg: string;
  data?: T;
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 200, msg, data };
}

export function fail(code: number, msg: string): Envelope<never> {
  return { code, msg };
}

export function paged<T>(
  rows: T[],
  total: number,
  msg = '查询成功',
): { code: number; msg: string; rows: T[]; total: number } {
  return { code: 200, msg, rows, total };
}

export const UNAUTHORIZED_MSG = '认证失败，无法访问系统资源';
