// The kit's stylesheets that other parts of it build on, in the order the kit's own style entries
// list them. A part's rules win over its foundation's only by coming later (same specificity: the
// toast is also a pop-up, a field also a cell), and lazily loaded chunks insert their sheets in
// whatever order they happen to be asked for. Loaded with the start files, these are always
// first, so each part that arrives later lands after what it builds on.
import 'vant/es/style/base.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/badge/index.css';
import 'vant/es/icon/index.css';
import 'vant/es/image/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/sticky/index.css';
import 'vant/es/swipe/index.css';
import 'vant/es/swipe-item/index.css';
import 'vant/es/image-preview/index.css';
import 'vant/es/tabs/index.css';
import 'vant/es/tab/index.css';
import 'vant/es/picker/index.css';
import 'vant/es/picker-group/index.css';
import 'vant/es/cell/index.css';
import 'vant/es/radio-group/index.css';
import 'vant/es/checkbox-group/index.css';
import 'vant/es/checkbox/index.css';
import 'vant/es/tabbar/index.css';
// What the date pickers build on: a picker's sheet comes with the tabs of its picker group.
import 'vant/es/sticky/index.css';
import 'vant/es/swipe/index.css';
import 'vant/es/swipe-item/index.css';
import 'vant/es/tabs/index.css';
import 'vant/es/tab/index.css';
import 'vant/es/picker/index.css';
