import { request } from '../net/request';

// One set of course operations serves the phone and the tablet screens.
export const getCourseMessage = (params: { special_id: number | string }) => request<unknown>({ url: '/wap/special/getCourseMessage', method: 'GET', params });
export const getTaskInfo = (params: Record<string, unknown>) => request<unknown>({ url: '/wap/special/getTaskInfos', method: 'GET', params });
export const feedback = (data: object) => request<unknown>({ url: '/wap/special/user_comment_special', method: 'POST', data });
export const getLearningRecords = (params: Record<string, unknown>) => request<unknown>({ url: '/wap/special/learningRecord', method: 'GET', params });
export const addLearningRecords = (data: object) => request<unknown>({ url: '/wap/special/addLearningRecords', method: 'POST', data });
export const addRecord = (data: object) => request<unknown>({ url: '/wap/special/addRecord', method: 'POST', data });
export const getSpecialList = (params: Record<string, unknown>) => request<unknown>({ url: '/wap/my/get_special_list', method: 'GET', params });
export const getTaskList = (params: Record<string, unknown>) => request<unknown>({ url: '/wap/special/get_course_list', method: 'GET', params });
