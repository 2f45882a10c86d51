import { nav } from '../../app/navigator';
import type { PageRoute } from '../../app/routes';

/** An entry of the my tab's grids: its label, its icon (a picture of `./static/`) and what a tap opens. */
export interface Entry {
  label: string;
  icon: string;
  open: () => void;
}

/** A tap handler that opens `route` with `query`. */
export const go = (route: PageRoute, query?: Record<string, string>) => (): void =>
  void nav.open(route, query);

/**
 * The entry grids of the my tab, in the order shown: the team's card ("团队信息") and the card of
 * everything else. "邀请好友" hands on the invitation code of `inviteCode()` at the moment of the tap.
 */
export function useMyEntries(inviteCode: () => string): Array<{ title: string; entries: Entry[] }> {
  const teamEntries: Entry[] = [
    { label: '我的团队', icon: 'tuandui', open: go('/pages/my/team') },
    { label: '我的订单', icon: 'shouru', open: go('/pages/my/recharge', { type: '1' }) },
    { label: '团队订单', icon: 'shouru1', open: go('/pages/my/recharge', { type: '2' }) },
  ];
  const entries: Entry[] = [
    { label: '提现记录', icon: 'tixian', open: go('/pages/my/money') },
    { label: '我的收藏', icon: 'collet_active', open: go('/pages/my/collectList') },
    {
      label: '邀请好友',
      icon: 'yaoqing',
      open: () => void nav.open('/pages/my/inviteImage', { code: inviteCode() }),
    },
    { label: '联系客服', icon: 'kefu', open: go('/pages/my/kefu') },
    { label: '设置中心', icon: 'setting', open: go('/pages/my/setting') },
    { label: '回填账号', icon: 'zhanghao', open: go('/pages/laxin/accountList') },
    { label: '我的发布', icon: 'fabu', open: go('/pages/laxin/publish/index') },
  ];
  return [
    { title: '团队信息', entries: teamEntries },
    { title: '', entries },
  ];
}
