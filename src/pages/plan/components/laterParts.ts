// The kit's parts of the plan list that its first frame does not draw (the search field, the store
// panel, the loading cover): one chunk fetched once that frame is on screen, so the tab's own files
// are fewer and smaller at the tap.
import 'vant/es/field/style/index';
import 'vant/es/popup/style/index';
import 'vant/es/toast/style/index';

export { Field } from 'vant/es/field';
export { Popup } from 'vant/es/popup';
export { Toast } from 'vant/es/toast';
