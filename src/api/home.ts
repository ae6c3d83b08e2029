import { request } from '../net/request';

export const Banner = () => request<Banner[]>({ url: '/wap/index/banner', method: 'GET' });
export const getBooks = () => request<CourseCard[]>({ url: '/wap/index/get_books', method: 'GET' });
export const getCategoryList = () => request<Category[]>({ url: '/wap/special/getCategoryList', method: 'GET' });
export const getCourseList = (params: CourseListQuery) => request<CourseCard[]>({ url: '/wap/special/get_special_lists', method: 'GET', params });
export const searchCourses = (params: { keyword: string; page?: number; limit?: number }) => request<SearchResult[]>({ url: '/wap/special/search', method: 'GET', params });
export const getClassCourses = (params: { cid: number | string }) => request<ClassCourse[]>({ url: '/wap/special/class_courses', method: 'GET', params });
export const getChampions = () => request<Champion[]>({ url: '/wap/index/champions', method: 'GET' });
export const getPageDetail = (params: { id: number | string }) => request<{ title: string; content: string }>({ url: '/wap/index/page_detail', method: 'GET', params });

export interface Banner {
  id: number | string;
  pic: string;
  url: string;
}
export interface CourseCard {
  id: number | string;
  name: string;
  description?: string;
  fake_sales?: number | string;
  sales?: number | string;
  sum?: number | string;
  money?: number | string;
  pic?: string;
}
export interface Category {
  id: number | string;
  name: string;
}
export interface CourseListQuery extends Record<string, unknown> {
  subject_id: string;
  where_id: string;
  page: number;
  limit: number;
}
export interface SearchResult {
  id: number | string;
  image: string;
  title: string;
  label: string[];
  money?: string;
}
export interface ClassCourse extends SearchResult {
  isgoumai: boolean;
}
export interface Champion {
  id: number | string;
  image_input: string;
  title: string;
  synopsis: string;
  content: string;
}
