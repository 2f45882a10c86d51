import type { PageTicket } from '../../common/components/paged-list';
import { ui } from '../../platform/ui';

/**
 * Answers a list's page request under the loading indicator "查询中...", which stays until the
 * answer; a request that fails leaves it to the client's own message.
 */
export async function answerQueried<T>(
  ticket: PageTicket<T>,
  request: () => Promise<{ data: T[] }>,
): Promise<void> {
  ui.showLoading('查询中...');
  const { data } = await request();
  ticket.complete(data);
  ui.hideLoading();
}
