import { defineComponent, h, provide, type PropType } from 'vue';
import { PAGE_KEY } from './lifecycle';
import { PAGE_SCOPE } from '../common/pageScope';
import { nav, type PageInstance } from './navigator';

/** Renders one live page and tells the navigator once it is mounted, so on load runs with the page in place. */
export default defineComponent({
  name: 'PageHost',
  props: { page: { type: Object as PropType<PageInstance>, required: true } },
  setup(props) {
    provide(PAGE_KEY, props.page);
    const { page } = props;
    provide(PAGE_SCOPE, {
      get loaded() {
        return page.loaded;
      },
      onShow: (hook) => void page.hooks.show.push(hook),
    });
    return () => h(props.page.component, { onVnodeMounted: () => nav.pageMounted(props.page) });
  },
});
