// My courses: the held courses, ten a page.
import { getSpecialList, type MyCourse } from '../../api/course';
import { reportFailure } from '../../common/reportFailure';
import { createPagedList } from '../../common/list/createPagedList';
import { msg } from '../../core/toast';
import { readUser } from '../../store/session';

export const MY_COURSES_PAGE = 10;

export function useMyCourses() {
  const list = createPagedList<MyCourse>({
    pageSize: MY_COURSES_PAGE,
    loadPage: (page, limit) => getSpecialList({ page, limit }),
    onError: (err) => reportFailure(err, '加载失败，请重试'),
  });

  function start() {
    const user = readUser();
    // Signed out, the request client turns the call away itself.
    if (!user || !user.uid) msg('未获取到用户信息');
    return list.load(true);
  }

  return { list, start };
}
