// The user centre's record and feedback, and the server's own settings calls.
import { request } from '../net/request';
import type { UserRecord } from '../store/keys';
import { decodeUserRecord } from './account';
import { anyData, okData, outcome, record, type Outcome } from './reply';

export const getUser = (): Promise<UserRecord> => request({ url: '/wap/my/getUserInfo', method: 'GET' }).then((r) => okData(r, decodeUserRecord));
export const feedBack = (data: { content: string }): Promise<Outcome<true>> =>
  request({ url: '/wap/my/feedback', method: 'POST', data }).then((r) => outcome(r, anyData));
// Offered for the server's own use; no screen calls these.
export const getPay = (): Promise<Record<string, unknown>> => request({ url: '/wap/my/getPay', method: 'GET' }).then((r) => okData(r, record));
export const setPay = (): Promise<Outcome<true>> => request({ url: '/wap/my/setPay', method: 'POST' }).then((r) => outcome(r, anyData));
export const getUrl = (): Promise<Record<string, unknown>> => request({ url: '/wap/my/getUrl', method: 'GET' }).then((r) => okData(r, record));
export const setUrl = (data: object): Promise<Outcome<true>> => request({ url: '/wap/my/setUrl', method: 'POST', data }).then((r) => outcome(r, anyData));
