import { ui } from '../../platform/ui';

/** Shows "加载中..." while a list page is on its way; its answer hides it (a failure's toast takes its place). */
export async function whileLoading<T>(request: Promise<T>): Promise<T> {
  ui.showLoading('加载中...');
  const answer = await request;
  ui.hideLoading();
  return answer;
}
